import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, type Platform } from '../../platform/bridge';
import { controllers } from '../../platform/controller_registry';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { VeskCrashlytics } from '../../framework/exception/vesk_crashlytics';
import { VeskBinding } from './binding';
import { AppLifecycleObserver } from './lifecycle_observer';

const tick = () => new Promise((r) => setTimeout(r, 0));
let host: InProcessHost;

function start(platform: Platform) {
  bridge.reset();
  navigation.reset();
  controllers.reset();
  VeskCrashlytics.resetForTests();
  VeskBinding.resetForTests();
  frames.setDriver(new ManualFrameDriver());
  host = new InProcessHost(platform).install();
  navigation.attach();
  navigation.addGlobalObserver(new AppLifecycleObserver());
}
beforeEach(() => start('android'));
afterEach(() => {
  navigation.reset();
  bridge.reset();
});

function open(uniqueId: string, route = 'page_demo', transparent = false) {
  host.container({ event: 'open', uniqueId, route, arguments: {}, transparent });
}

describe('global page observer', () => {
  it('the current route follows pushes, and after a pop it is the route now on top', async () => {
    open('a');
    open('b');
    await tick();
    expect(controllers.currentRoute).toBe('b');
    host.container({ event: 'close', uniqueId: 'b' });
    await tick();
    expect(controllers.currentRoute).toBe('a');
    host.container({ event: 'close', uniqueId: 'a' });
    await tick();
    expect(controllers.currentRoute).toBeNull();
  });

  it.each<[Platform, string[]]>([
    ['android', ['page_a onResumed', 'page_a onPaused', 'page_b onResumed']],
    ['ios', []],
  ])('page events reach the crash reporter on %s', async (platform, events) => {
    start(platform);
    open('a', 'page_a');
    open('b', 'page_b');
    await tick();
    expect(VeskCrashlytics.instance.pageNameQueue.map((t) => t.split(' ').slice(2).join(' '))).toEqual(
      events,
    );
  });
});

describe('app lifecycle binding', () => {
  it('starts resumed and follows only the container foreground and background', async () => {
    const binding = VeskBinding.ensureInitialized();
    expect(VeskBinding.ensureInitialized()).toBe(binding);
    expect(binding.lifecycleState).toBe('resumed');
    host.container({ event: 'background' });
    await tick();
    expect(binding.lifecycleState).toBe('paused');
    open('a');
    host.container({ event: 'hide', uniqueId: 'a' });
    host.container({ event: 'foreground' });
    await tick();
    expect(binding.lifecycleState).toBe('resumed');
  });
});
