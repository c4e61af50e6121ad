// The in-process host for the make-friends unit tests: a signed-in user, a memory store and a
// server whose bodies the test gives per path.
import { bridge } from '../../platform/bridge';
import { InProcessHost, FAIL } from '../../platform/in_process_host';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';
import { controllers } from '../../platform/controller_registry';
import { setDebugPrintEnabled } from '../../platform/debug';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { VEMessages } from '../../framework/message/ve_messages';

export type ServerBody = unknown | typeof FAIL | ((request: ServerRequest) => unknown);

export interface ServerRequest {
  method: string;
  path: string;
  domain: string;
  header: unknown;
  data: Record<string, unknown> | null;
}

export class TestServer {
  readonly bodies = new Map<string, ServerBody>();
  readonly requests: ServerRequest[] = [];

  constructor(readonly host: InProcessHost) {
    host.handle('channel_network', 'action_network_request', (args: ServerRequest) => {
      this.requests.push(args);
      if (!this.bodies.has(args.path)) return JSON.stringify({ data: { code: 404, msg: 'no fixture' } });
      let body = this.bodies.get(args.path);
      if (typeof body === 'function') body = (body as (r: ServerRequest) => unknown)(args);
      if (body === FAIL) return FAIL;
      return body === null ? null : JSON.stringify({ data: body });
    });
  }

  /** The server body of a path: {"code", "msg", "data"}, FAIL, null (no reply) or a function. */
  on(path: string, body: ServerBody): this {
    this.bodies.set(path, body);
    return this;
  }

  ok(path: string, data: unknown): this {
    return this.on(path, { code: 10001, msg: '', data });
  }

  to(path: string): ServerRequest[] {
    return this.requests.filter((r) => r.path === path);
  }
}

/** A fresh host with the user "me" and an empty store. */
export function installTestHost(user: Record<string, unknown> | null = { userIdEcpt: 'me' }): {
  host: InProcessHost;
  server: TestServer;
} {
  setDebugPrintEnabled(false);
  bridge.reset();
  bus.reset();
  controllers.reset();
  VEMessages.resetForTests();
  VeskStorage.resetForTests();
  setStorageBackend(new MemoryStorageBackend());
  const host = new InProcessHost('android').install();
  host.handle('zarn_channel_message', 'getUserInfo', () => (user ? JSON.stringify(user) : null));
  host.handle('zarn_channel_message', 'Toast', () => null);
  host.handle('zarn_channel_message', 'Loading', () => null);
  host.handle('zarn_channel_message', 'setStatusBarStyle', () => null);
  host.handle('channel_event_track', 'action_event_track', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
  return { host, server: new TestServer(host) };
}

/** Lets queued microtasks and host replies run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}
