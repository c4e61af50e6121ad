// "channel_network": server requests answered by the fixture server, and the connectivity question.
import type { DevhostContext } from '../context';

// "action_network_request" is answered by the fixture server (devhost.ts); this module answers
// the connectivity question.
export default function network(ctx: DevhostContext): void {
  ctx.host.handle('channel_network', 'action_network_status', () => true);
}
