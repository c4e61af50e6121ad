// "zarn_channel_env": the environment of a phone of the dev host's frame size (physical pixels).
import type { DevhostContext } from '../context';

const CHANNEL = 'zarn_channel_env';
export const DENSITY = 3;
export const FRAME = { width: 375, height: 812 };

export default function env(ctx: DevhostContext): void {
  ctx.host.handle(CHANNEL, 'getEnvInfo', () => ({
    density: DENSITY,
    screenWidth: FRAME.width * DENSITY,
    screenHeight: FRAME.height * DENSITY,
    appVersion: '5.12.0',
  }));
  ctx.host.handle(CHANNEL, 'isTest', () => true);
  ctx.host.handle(CHANNEL, 'isPre', () => false);
  ctx.host.handle(CHANNEL, 'isProd', () => false);
}
