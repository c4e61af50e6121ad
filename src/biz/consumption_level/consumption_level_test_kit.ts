// Shared set-up of the level tests: an in-process host with a user, a store in memory and the
// server's answer to the level request.
import { bridge, type Platform } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { navigation } from '../../platform/navigation/container';
import { setDebugPrintEnabled } from '../../platform/debug';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';
import { VEMessages } from '../../framework/message/ve_messages';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { ConsumptionLevelService } from './consumption_level_service';

/**
 * Builds one level as the server would send it, with texts and pictures derived from the number so
 * that levels can be told apart. The colour is picked by level % 3, so level 4 gets the same one
 * as level 1. Overrides are spread last and win.
 */
export function levelDesc(level: number, growthValue: number, over: Record<string, unknown> = {}) {
  return {
    privilegesWelfareModels: [{ icon: `https://img.test/p${level}.png`, title: `特权${level}`, desc: '' }],
    level,
    growthValue,
    banner: `https://img.test/banner${level}.png`,
    icon: `https://img.test/icon${level}.png`,
    backgroundColor: ['#3A2E5C', '#1F3B5C', '#5C2E3A'][level % 3],
    backgroundImg: `https://img.test/bg${level}.png`,
    ...over,
  };
}

/** Levels 0, 1, 2 with thresholds 0, 100, 300 and a user at level 1 with 150. */
export function threeLevels(over: Record<string, unknown> = {}) {
  // Builds new objects on each call, so a test that changes its copy does not affect another. An
  // override replaces the whole value under its key; nested objects are not merged.
  return {
    growthValue: 150,
    level: 1,
    desc: '每消耗1金币+1成长值',
    userInfoModel: { avatarName: 'https://img.test/me.png', signature: '你好', userIdEcpt: 'me' },
    consumptionLevelDescResp: [levelDesc(0, 0), levelDesc(1, 100), levelDesc(2, 300)],
    ...over,
  };
}

export interface LevelKit {
  host: InProcessHost;
  backend: MemoryStorageBackend;
  /** The server body of the next level requests (a text is sent as written); FAIL fails the
   *  call, null gives no answer. */
  body: unknown;
}

/**
 * Clears the shared singletons first and only then installs the new backend, host and handlers, so
 * nothing from an earlier test leaks in. Calling it again inside a test starts over, and the kit
 * returned before must no longer be used.
 */
export function setUpLevelKit(
  platform: Platform = 'android',
  backend = new MemoryStorageBackend(),
): LevelKit {
  setDebugPrintEnabled(false);
  bridge.reset();
  bus.reset();
  controllers.reset();
  navigation.reset();
  VEMessages.resetForTests();
  VeskStorage.resetForTests();
  ConsumptionLevelService.resetForTests();
  setStorageBackend(backend);
  const host = new InProcessHost(platform).install();
  navigation.attach();
  const kit: LevelKit = { host, backend, body: { code: 10001, msg: '', data: threeLevels() } };
  // The same id as in the fixture's user record; tests replace this handler to switch or remove
  // the user.
  host.handle('zarn_channel_message', 'getUserInfo', () => JSON.stringify({ userIdEcpt: 'me' }));
  host.handle('zarn_channel_message', 'setStatusBarStyle', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
  // The body is looked up when a request arrives, so assigning kit.body later changes the next
  // reply. A text is pasted in unquoted, which keeps a number written 2.0 as it is; other values
  // are serialised.
  host.handle('channel_network', 'action_network_request', () =>
    kit.body === FAIL
      ? FAIL
      : kit.body === null
        ? null
        : typeof kit.body === 'string'
          ? `{"data": ${kit.body}}`
          : JSON.stringify({ data: kit.body }),
  );
  return kit;
}
