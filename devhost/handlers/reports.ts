// Logs, tracking events and crash reports: the host only records them (the call log shows each).
import type { DevhostContext } from '../context';

export default function reports(ctx: DevhostContext): void {
  ctx.host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  ctx.host.handle('zarn_channel_slog', 'zarn_flutter_error_log', (args) => {
    ctx.log(`error log ${args?.tag}: ${args?.content}`);
    return null;
  });
  ctx.host.handle('channel_event_track', 'action_event_track', () => null);
  ctx.host.handle('channel_zarn_crashlytics', 'recordError', (args) => {
    ctx.log(`crash report: ${args?.reason} ${args?.exception}`);
    return null;
  });
}
