/*
 * Checks when controllers are built, shared, readied and closed. The registry defers its ready
 * hooks and route clean-up to the next frame, and a manual driver runs that frame only on pump(),
 * so a test can look at the state on either side of it. Probe controllers log their hooks, which
 * makes both the order and the number of calls visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry, type ManagedController } from './controller_registry';
import { frames, ManualFrameDriver } from './frames';

class Probe implements ManagedController {
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onReady() {
    this.log.push('ready');
  }
  onClose() {
    this.log.push('close');
  }
}
/**
 * Adds nothing to Probe, yet counts as another type: the registry keys on the class object itself,
 * so inheritance does not make the two share an entry.
 */
class Other extends Probe {}

let driver: ManualFrameDriver;
let registry: ControllerRegistry;
beforeEach(() => {
  driver = new ManualFrameDriver();
  // The registry schedules through the shared frames object, so the driver has to be set there for
  // pump() to reach its callbacks.
  frames.setDriver(driver);
  registry = new ControllerRegistry();
});

describe('controller registry', () => {
  it('keeps the first controller of a type and tag, starts it once and readies it a frame later', () => {
    let built = 0;
    const make = () => (built++, new Probe());
    const a = registry.putIfAbsent(Probe, make);
    const b = registry.putIfAbsent(Probe, make);
    const tagged = registry.putIfAbsent(Probe, make, { tag: 't' });
    const other = registry.putIfAbsent(Other, () => new Other());
    expect(b).toBe(a);
    expect(tagged).not.toBe(a);
    expect(other).not.toBe(a);
    // Two builds, for the untagged and the tagged Probe. The second untagged request found a live
    // controller and never called make; Other has its own factory.
    expect(built).toBe(2);
    expect(a.log).toEqual(['init']);
    driver.pump();
    expect(a.log).toEqual(['init', 'ready']);
    expect(registry.find(Probe)).toBe(a);
    expect(registry.find(Probe, 't')).toBe(tagged);
  });

  it('closes the controllers of a popped route one frame later, not at once', () => {
    registry.setCurrentRoute('r1');
    const a = registry.putIfAbsent(Probe, () => new Probe());
    registry.setCurrentRoute('r2');
    const b = registry.putIfAbsent(Other, () => new Other());
    driver.pump();
    // The current route is r2 by now, so this pop touches only what was bound to r1.
    registry.routePopped('r1');
    expect(a.log).not.toContain('close');
    driver.pump();
    expect(a.log).toEqual(['init', 'ready', 'close']);
    expect(b.log).not.toContain('close');
    expect(registry.find(Probe)).toBeNull();
    // Deleting what is gone does nothing.
    expect(registry.delete(Probe)).toBe(false);
    expect(a.log.filter((l) => l === 'close')).toHaveLength(1);
  });

  it('a controller closed before its ready frame is never readied', () => {
    const a = registry.putIfAbsent(Probe, () => new Probe());
    // The ready callback is still queued at this point. When the frame runs it, it no longer finds
    // this instance registered and skips onReady.
    registry.delete(Probe);
    driver.pump();
    expect(a.log).toEqual(['init', 'close']);
  });

  it('deletes only the given instance, so a page never closes a successor', () => {
    const first = registry.putIfAbsent(Probe, () => new Probe());
    registry.delete(Probe);
    const second = registry.putIfAbsent(Probe, () => new Probe());
    // Both instances had the same key, so only the comparison with the registered instance keeps
    // the second one open.
    expect(registry.delete(Probe, null, first)).toBe(false);
    expect(second.log).toEqual(['init']);
    expect(registry.delete(Probe, null, second)).toBe(true);
  });

  it('a controller registered under a route that already popped is still released', () => {
    registry.setCurrentRoute('gone');
    registry.routePopped('gone');
    // Runs the clean-up of the pop while nothing is bound to the route. The controller below
    // therefore depends on putIfAbsent noticing the gone route and scheduling another clean-up.
    driver.pump();
    const late = registry.putIfAbsent(Probe, () => new Probe(), { route: 'gone' });
    driver.pump();
    expect(late.log).toContain('close');
    expect(registry.currentRoute).toBeNull();
  });

  it('a controller two routes share closes when the last of them pops', () => {
    const a = registry.putIfAbsent(Probe, () => new Probe(), { route: 'r1' });
    // The factory is not used here; the call only adds r2 to the routes of the existing
    // controller. Popping r1 then leaves one route, and popping r2 leaves none, which closes it.
    const b = registry.putIfAbsent(Probe, () => new Probe(), { route: 'r2' });
    expect(b).toBe(a);
    registry.routePopped('r1');
    driver.pump();
    expect(a.log).toEqual(['init', 'ready']);
    registry.routePopped('r2');
    driver.pump();
    expect(a.log).toEqual(['init', 'ready', 'close']);
  });

  it('one controller per route closes with its route as before', () => {
    // Different tags give different keys, so these are two entries with one route each.
    const a = registry.putIfAbsent(Probe, () => new Probe(), { tag: 'x', route: 'r1' });
    const b = registry.putIfAbsent(Probe, () => new Probe(), { tag: 'y', route: 'r2' });
    registry.routePopped('r1');
    driver.pump();
    expect(a.log).toContain('close');
    expect(b.log).not.toContain('close');
  });

  it('a held controller lives while any holder holds it; late and foreign releases close nothing', () => {
    const pageA = {};
    const pageB = {};
    const c = registry.putIfAbsent(Probe, () => new Probe(), { route: 'r1' });
    registry.putIfAbsent(Probe, () => new Probe(), { route: 'r2' });
    expect(registry.hold(Probe, null, c, pageA, 'r1')).toBe(true);
    expect(registry.hold(Probe, null, c, pageB, 'r2')).toBe(true);
    // Refused because this Probe is not the registered instance, so the holder count stays at two.
    expect(registry.hold(Probe, null, new Probe(), {}, 'r3')).toBe(false);
    expect(registry.holderCount(Probe)).toBe(2);
    // False means that the controller did not close, not that the release failed: pageA is gone
    // but pageB still holds it. The next two calls find no such holder.
    expect(registry.release(Probe, null, pageA)).toBe(false);
    expect(registry.release(Probe, null, pageA)).toBe(false);
    expect(registry.release(Probe, null, {})).toBe(false);
    // The first route's pop a frame later leaves it to the second.
    registry.routePopped('r1');
    driver.pump();
    expect(c.log).not.toContain('close');
    // The last holder closes it at once, without a frame and although r2 is still open.
    expect(registry.release(Probe, null, pageB)).toBe(true);
    expect(c.log.filter((l) => l === 'close')).toHaveLength(1);
    // A page of the closed one lets go after a successor came: the successor stays.
    const next = registry.putIfAbsent(Probe, () => new Probe(), { route: 'r3' });
    registry.hold(Probe, null, next, {}, 'r3');
    // The successor has its own holder map, in which pageB never appeared.
    expect(registry.release(Probe, null, pageB)).toBe(false);
    expect(next.log).not.toContain('close');
  });

  it('a popped route drops its holders: the controller goes when no route uses it', () => {
    const c = registry.putIfAbsent(Probe, () => new Probe(), { route: 'r1' });
    registry.hold(Probe, null, c, {}, 'r1');
    // The page never calls release; the clean-up drops the holders that came with r1 and then
    // closes the controller, as no route is left.
    registry.routePopped('r1');
    driver.pump();
    expect(c.log).toContain('close');
    expect(registry.holderCount(Probe)).toBe(0);
  });
});
