// Set-up of the mine and teenage-mode tests: the host kit with a store in memory, the event bus,
// the router's callbacks and the navigation container reset, and the host pushes collected.
import { startHostKit, type HostKit, type HostKitOptions } from '../../common/testing/host_test_kit';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { VEMessages } from '../../framework/message/ve_messages';
import { RouterNative } from '../../framework/router/router_native';
import { navigation } from '../../platform/navigation/container';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';

export const ok = (data: unknown = {}) => ({ code: 10001, msg: '', data });

export interface MineKit extends HostKit {
  backend: MemoryStorageBackend;
  toasts(): string[];
  /** Host pushes: the path and its arguments (a layer page's route is "flutterPageId_join_String"). */
  pushes(): { path: string; arguments: Record<string, unknown> | null }[];
  /** The unique ids of the containers the layer asked the host to remove. */
  removed(): string[];
}

export function startMineKit(options: HostKitOptions = {}): MineKit {
  navigation.reset();
  const kit = startHostKit(options);
  const backend = new MemoryStorageBackend();
  setStorageBackend(backend);
  VeskStorage.resetForTests();
  VEMessages.resetForTests();
  RouterNative.pageCallbacks.clear();
  bus.reset();
  navigation.attach();
  kit.host.handle('zarn_channel_message', 'Toast', () => null);
  const pushes: { path: string; arguments: Record<string, unknown> | null }[] = [];
  const removed: string[] = [];
  kit.host.onContainer((m) => {
    if (m.event === 'push')
      pushes.push({ path: m.path as string, arguments: (m.arguments ?? null) as never });
    if (m.event === 'remove' || m.event === 'pop') removed.push(String(m.uniqueId ?? '<top>'));
  });
  const stop = kit.stop.bind(kit);
  return Object.assign(kit, {
    backend,
    toasts: () => kit.calls('zarn_channel_message', 'Toast').map((a) => (a as { message: string }).message),
    pushes: () => pushes,
    removed: () => removed,
    stop: () => {
      bus.reset();
      navigation.reset();
      setStorageBackend(null);
      stop();
    },
  });
}
