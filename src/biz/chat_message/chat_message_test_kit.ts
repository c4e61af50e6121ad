// Shared set-up of the message-centre tests: an in-process host with a user, a store in memory
// and a session-list answer per tab.
import { bridge } from '../../platform/bridge';
import { InProcessHost } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { setDebugPrintEnabled } from '../../platform/debug';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';
import { VEMessages } from '../../framework/message/ve_messages';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { ChatMessageService } from './chat_message_service';

export interface KitOptions {
  platform?: 'android' | 'ios';
  /**
   * Leaving this out signs in the default user; null makes "getUserInfo" answer null instead.
   */
  user?: Record<string, unknown> | null;
}

/**
 * The host handlers read `lists` and `repaired` at each call, so a test can fill or replace them
 * after setUpKit has returned.
 */
export interface Kit {
  host: InProcessHost;
  backend: MemoryStorageBackend;
  /** Rows the host answers "get_session_list" with, by tab wire name. */
  lists: Record<string, Record<string, unknown>[]>;
  /** Rows the host answers "repair_sessions" with. */
  repaired: Record<string, unknown>[];
}

/**
 * `over` is spread last and wins over the defaults. With unreadCount at 0, "get_next_session"
 * skips the row unless a test raises it to 1 or more.
 */
export function row(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    targetIdEcpt: `u_${id}`,
    avatarName: `https://a/${id}.png`,
    nickname: `name ${id}`,
    content: `hello ${id}`,
    timestamp: 1000,
    unreadCount: 0,
    ...over,
  };
}

/**
 * Passing the backend of an earlier kit keeps its stored data while the singletons start afresh,
 * as after a restart.
 */
export function setUpKit(o: KitOptions = {}, backend = new MemoryStorageBackend()): Kit {
  setDebugPrintEnabled(false);
  bridge.reset();
  bus.reset();
  controllers.reset();
  // Also cancels the service's timers, so a batch left waiting by an earlier test cannot fire into
  // this one.
  ChatMessageService.resetForTests();
  VEMessages.resetForTests();
  VeskStorage.resetForTests();
  setStorageBackend(backend);
  const host = new InProcessHost(o.platform ?? 'android').install();
  // Compared with undefined because `??` would turn an explicit null into the default user.
  const user = o.user === undefined ? { userIdEcpt: 'me', gender: 'FEMALE' } : o.user;
  const kit: Kit = { host, backend, lists: {}, repaired: [] };
  host.handle('zarn_channel_message', 'getUserInfo', () => (user ? JSON.stringify(user) : null));
  host.handle('zarn_channel_message', 'setStatusBarStyle', () => null);
  host.handle('channel_event_track', 'action_event_track', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
  host.handle('zarn_channel_message', 'Toast', () => null);
  // A tab without rows answers "[]", which loadSessionList reads as an empty list, not as a
  // failure.
  host.handle('zarn_channel_chat_message', 'get_session_list', (args) =>
    JSON.stringify(kit.lists[String(args?.tab)] ?? []),
  );
  host.handle('zarn_channel_chat_message', 'repair_sessions', () => JSON.stringify(kit.repaired));
  host.handle('zarn_channel_chat_message', 'delete_session', () => null);
  // Code 10001 is what requestExtInfo accepts as success; the empty map holds no record for the
  // ids asked.
  host.handle('channel_network', 'action_network_request', () =>
    JSON.stringify({ data: { code: 10001, msg: '', data: {} } }),
  );
  return kit;
}

/** Lets queued microtasks and host replies run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. No timer advances here, so the 200 ms
  // debounce and the 100 ms push window stay pending.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}
