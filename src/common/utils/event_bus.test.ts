import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

class Base {}
class Child extends Base {
  constructor(readonly n: number) {
    super();
  }
}
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers later, by class and base class, and not after cancel', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Child, (e) => seen.push(`child ${e.n}`));
    bus.on(Base, () => seen.push('base'));
    const late = bus.on(Child, () => seen.push('cancelled'));
    bus.fire(new Child(1));
    late.cancel();
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['child 1', 'base']);
  });

  it('delivers in subscription order, and the base event type hears every event', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Object, (e) => seen.push(`all ${e.constructor.name}`));
    bus.on(Base, () => seen.push('base'));
    bus.on(Child, () => seen.push('child'));
    bus.fire(new Child(1));
    bus.fire(new Base());
    bus.fire(new (class Other {})());
    await tick();
    expect(seen).toEqual(['all Child', 'base', 'child', 'all Base', 'base', 'all Other']);
  });

  it('keeps delivering when a listener throws', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(Child, () => {
      throw new Error('boom');
    });
    bus.on(Child, (e) => seen.push(e.n));
    bus.fire(new Child(2));
    await tick();
    expect(seen).toEqual([2]);
  });
});
