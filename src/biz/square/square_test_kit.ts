// The square's tests on the host kit: a signed-in man, a store in memory, the codec and the
// environment answered, and a server answer per API path that tests set and change.
import { type HostAnswer, type InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { startHostKit, type HostKit } from '../../common/testing/host_test_kit';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';
import { VEMessages } from '../../framework/message/ve_messages';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';

export const NET = 'channel_network';
export const NETWORK_METHOD = 'action_network_request';

/** A server body, or a function of the request's data map giving one; FAIL-like answers pass as they are. */
export type ServerAnswer = unknown | ((data: any, request: any) => unknown);

export interface SquareKit {
  host: InProcessHost;
  backend: MemoryStorageBackend;
  /** Server bodies by API path; a path without one answers code 404. */
  server: Map<string, ServerAnswer>;
  /** The requests sent for a path, in order. */
  requests(path: string): any[];
  /** The tracking events sent, as the host got them. */
  tracks(eventId?: string): any[];
  toasts(): string[];
  /** Pushes to the navigation container. */
  pushes(): { path: string; arguments: Record<string, string | null> | null }[];
}

export interface SquareKitOptions {
  platform?: 'android' | 'ios';
  user?: Record<string, unknown> | null;
}

export const ok = (data: unknown = {}) => ({ code: 10001, msg: '', data });

export function setUpSquareKit(o: SquareKitOptions = {}): SquareKit & { kit: HostKit } {
  const user = o.user === undefined ? { userIdEcpt: 'me', userId: '1001', gender: 'MALE' } : o.user;
  const kit = startHostKit({ platform: o.platform ?? 'android', user });
  bus.reset();
  VEMessages.resetForTests();
  VeskStorage.resetForTests();
  const backend = new MemoryStorageBackend();
  setStorageBackend(backend);
  navigation.reset();
  const host = kit.host;
  navigation.attach();
  const server = new Map<string, ServerAnswer>();
  const pushes: { path: string; arguments: Record<string, string | null> | null }[] = [];
  for (const m of ['Toast', 'Loading']) host.handle('zarn_channel_message', m, () => null);
  host.handle('zarn_channel_codec', 'userIdDecode', (id: string) => `plain_${id}`);
  host.handle('zarn_channel_env', 'isProd', () => true);
  host.handle('zarn_channel_env', 'isPre', () => false);
  host.handle('zarn_channel_env', 'isTest', () => false);
  host.handle(NET, NETWORK_METHOD, async (req: any) => {
    const answer = server.has(req.path) ? server.get(req.path) : { code: 404, msg: `no fixture ${req.path}` };
    const body = typeof answer === 'function' ? await answer(req.data, req) : answer;
    if (typeof body === 'symbol') return body as HostAnswer;
    return body === null ? null : JSON.stringify({ data: body });
  });
  host.onContainer((m) => {
    if (m.event === 'push')
      pushes.push({ path: m.path as string, arguments: (m.arguments ?? null) as never });
  });
  return {
    kit,
    host,
    backend,
    server,
    requests: (path) =>
      host
        .callsTo(NET, NETWORK_METHOD)
        .filter((c) => c.args.path === path)
        .map((c) => c.args),
    tracks: (eventId) =>
      host
        .callsTo('channel_event_track', 'action_event_track')
        .map((c) => c.args)
        .filter((a) => eventId === undefined || a.eventId === eventId || a.pageId === eventId),
    toasts: () => host.callsTo('zarn_channel_message', 'Toast').map((c) => c.args.message as string),
    pushes: () => pushes,
  };
}

/** Lets queued microtasks and host replies run. */
export async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
