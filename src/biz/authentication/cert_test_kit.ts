// Shared set-up of the certification and avatar tests: the in-process host kit with a store in
// memory, the host's verification, toasts, loading and photo sheet answered, and what reached
// the host's log, tracking, crash reports and pushes collected.
import { startHostKit, type HostKit, type HostKitOptions } from '../../common/testing/host_test_kit';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { VeskAvatarService } from '../../common/utils/avatar_service/avatar_service';
import { VEColors } from '../../common/utils/ve_colors';
import { VEMessages } from '../../framework/message/ve_messages';
import { VeskPhoto } from '../../framework/photo/vesk_photo';
import { RouterNative } from '../../framework/router/router_native';
import type { HostAnswer } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';

export const MSG = 'zarn_channel_message';
export const ok = (data: unknown = {}) => ({ code: 10001, msg: '', data });
export const META = '{"apdidToken":"test"}';

export interface CertKit extends HostKit {
  backend: MemoryStorageBackend;
  toasts(): string[];
  /** "show" / "hide" of the host's loading indicator, in order. */
  loading(): string[];
  /** The host container pushes: route name ("flutterPageId") and the other arguments. */
  pushes(): { path: string; arguments: Record<string, unknown> | null }[];
  /** What the host's verification answers next (a reply text, null, or a host answer such as FAIL). */
  verifyReply: HostAnswer;
  /** What the meta information question answers. */
  metaReply: HostAnswer;
  /** Everything the layer handed to the host's log, tracking and crash reporter, and every uncaught failure, as one text. */
  reportedText(): string;
}

export function startCertKit(options: HostKitOptions = {}): CertKit {
  navigation.reset();
  const kit = startHostKit(options);
  const ck = prepareCertHost(kit);
  navigation.attach();
  return ck;
}

/** Adds the certification host to a kit that is already running (the dialog test host's). */
export function prepareCertHost(kit: HostKit): CertKit {
  const backend = new MemoryStorageBackend();
  setStorageBackend(backend);
  VeskStorage.resetForTests();
  VEMessages.resetForTests();
  VEColors.resetForTests();
  VeskAvatarService.resetForTests();
  VeskPhoto.instance.pendingCallback = null;
  VeskPhoto.registerChannel();
  RouterNative.pageCallbacks.clear();
  bus.reset();
  const pushes: { path: string; arguments: Record<string, unknown> | null }[] = [];
  kit.host.onContainer((m) => {
    if (m.event === 'push')
      pushes.push({ path: m.path as string, arguments: (m.arguments ?? null) as never });
  });
  const ck = Object.assign(kit, {
    backend,
    verifyReply: JSON.stringify({ code: 1000 }) as HostAnswer,
    metaReply: JSON.stringify({ metaInfo: META }) as HostAnswer,
    toasts: () => kit.calls(MSG, 'Toast').map((a) => (a as { message: string }).message),
    loading: () => kit.calls(MSG, 'Loading').map((a) => (a as { action: string }).action),
    pushes: () => pushes,
    reportedText: () =>
      JSON.stringify([
        kit.calls('zarn_channel_slog'),
        kit.calls('channel_event_track'),
        kit.calls('channel_zarn_crashlytics'),
        kit.uncaught.map((e) => (e instanceof Error ? `${e.message} ${e.stack}` : String(e))),
      ]),
  });
  kit.host.handle(MSG, 'Toast', () => null);
  kit.host.handle(MSG, 'Loading', () => null);
  kit.host.handle(MSG, 'photoSelectSheet', () => null);
  kit.host.handle(
    MSG,
    'uploadToAliyun',
    (a: { localPath: string }) => `https://cdn.test/${a.localPath.split('/').pop()}`,
  );
  kit.host.handle(MSG, 'getAliyunMetaInfo', () => ck.metaReply);
  kit.host.handle(MSG, 'verifyAliyunToken', () => ck.verifyReply);
  kit.host.handle('zarn_channel_router_callback', 'pop', () => null);
  kit.host.handle('zarn_channel_router_callback', 'callback', () => null);
  kit.host.handle('zarn_channel_router_callback', 'onPageShow', () => null);
  kit.host.handle('channel_network', 'action_network_status', () => true);
  return ck;
}

/** The host's photo sheet hands back these files (after its 500 ms pause). */
export async function pickPhotos(kit: CertKit, paths: string[]): Promise<void> {
  await kit.host.invoke(
    MSG,
    'photosResult',
    JSON.stringify(paths.map((filePath, i) => ({ filePath, id: `p${i}` }))),
  );
}

/** The route name and arguments of the layer pages pushed in host containers. */
export function hostedPushes(kit: CertKit): { route: string; args: Record<string, unknown> }[] {
  return kit
    .pushes()
    .filter((p) => p.path === '/flutter/container')
    .map((p) => {
      const args: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(p.arguments ?? {}))
        args[k.replace(/_join_(String|Boolean|Int)$/, '')] = v;
      return { route: String(args.flutterPageId), args };
    });
}
