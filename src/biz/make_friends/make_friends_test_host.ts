// The make-friends unit tests on the shared host kit: a signed-in user, a fresh event bus and
// memory store, the toast and loading calls answered, and the server by path in the shape these
// tests use.
import { startHostKit, type HostKit, type KitRequest } from '../../common/testing/host_test_kit';
import type { InProcessHost } from '../../platform/in_process_host';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { VEMessages } from '../../framework/message/ve_messages';

export type ServerRequest = KitRequest & { data: Record<string, unknown> | null };

/** The kit's server with the bodies these tests give: {"code", "msg", "data"}, FAIL or a function. */
export class TestServer {
  constructor(private readonly kit: HostKit) {}

  on(path: string, body: unknown): this {
    this.kit.server(
      path,
      typeof body === 'function'
        ? (r) => (body as (r: ServerRequest) => unknown)(r as ServerRequest)
        : (body as never),
    );
    return this;
  }

  ok(path: string, data: unknown): this {
    return this.on(path, { code: 10001, msg: '', data });
  }

  to(path: string): ServerRequest[] {
    return this.kit.requests(path) as ServerRequest[];
  }
}

/** A fresh kit with the user "me" (or the one given) and an empty store. */
export function installTestHost(user: Record<string, unknown> | null = { userIdEcpt: 'me' }): {
  host: InProcessHost;
  server: TestServer;
  kit: HostKit;
} {
  bus.reset();
  VEMessages.resetForTests();
  VeskStorage.resetForTests();
  setStorageBackend(new MemoryStorageBackend());
  const kit = startHostKit({ user });
  kit.host.handle('zarn_channel_message', 'Toast', () => null);
  kit.host.handle('zarn_channel_message', 'Loading', () => null);
  return { host: kit.host, server: new TestServer(kit), kit };
}

/** Lets queued microtasks and host replies run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}
