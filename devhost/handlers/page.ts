// Page notices: first frame, native text textures and scroll reports.
import type { DevhostContext } from '../context';

export default function page(ctx: DevhostContext): void {
  ctx.host.handle('zarn_channel_refresh_page', 'firstFrameFinish', () => {
    ctx.log('layer drew its first frame');
    return null;
  });
  // The dev host draws no text textures: releasing one just confirms its id.
  ctx.host.handle('zarn_channel_text', 'release', (args) => (typeof args?.id === 'string' ? args.id : ''));
  ctx.host.handle('match/scroll', 'scrollStart', () => null);
  ctx.host.handle('match/scroll', 'scrollEnd', () => null);
}
