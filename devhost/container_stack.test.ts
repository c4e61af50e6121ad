import { describe, expect, it } from 'vitest';
import type { ContainerMessage } from '../src/platform/bridge';
import { ContainerStack } from './container_stack';

function setup() {
  const sent: Omit<ContainerMessage, 'kind'>[] = [];
  const logs: string[] = [];
  let n = 0;
  const stack = new ContainerStack({
    send: (m) => sent.push(m),
    log: (l) => logs.push(l),
    newId: () => `id${++n}`,
  });
  return { stack, sent, logs };
}

const push = (path: string, args?: Record<string, unknown>): ContainerMessage => ({
  kind: 'container',
  event: 'push',
  path,
  arguments: args,
});

describe('container stack', () => {
  it('opens a container for a layer push, transparent from its bundle', () => {
    const { stack, sent } = setup();
    stack.open('page_home_page');
    stack.receive(
      push('/flutter/container', {
        flutterPageId_join_String: 'page_alert_container',
        uniqueId_join_String: 'a1',
        transparent_join_Boolean: 'true',
        present_join_Boolean: 'true',
      }),
    );
    expect(stack.containers.map((c) => [c.route, c.uniqueId, c.transparent])).toEqual([
      ['page_home_page', 'id1', false],
      ['page_alert_container', 'a1', true],
    ]);
    expect(sent[1]).toEqual({
      event: 'open',
      uniqueId: 'a1',
      route: 'page_alert_container',
      arguments: { transparent: 'true', present: 'true' },
      transparent: true,
    });
  });

  it('gives a container without a unique id a fresh one, and refuses a second container of a live id', () => {
    const { stack, sent, logs } = setup();
    stack.receive(push('/flutter/container', { flutterPageId: 'page_demo' }));
    expect(stack.containers[0].uniqueId).toBe('id1');
    expect(stack.open('page_demo', {}, false, 'id1')).toBeNull();
    expect(stack.containers).toHaveLength(1);
    expect(sent).toHaveLength(1);
    expect(logs.join()).toContain('already open');
  });

  it.each([
    [
      'pop closes the topmost container',
      { kind: 'container', event: 'pop', result: { animated: false } },
      ['a'],
    ],
    [
      'remove closes the named one',
      { kind: 'container', event: 'remove', uniqueId: 'a', result: null },
      ['b'],
    ],
  ] as const)('%s and answers "close"', (_name, message, left) => {
    const { stack, sent } = setup();
    stack.open('page_demo', {}, false, 'a');
    stack.open('page_demo', {}, true, 'b');
    sent.length = 0;
    stack.receive(message as ContainerMessage);
    expect(stack.containers.map((c) => c.uniqueId)).toEqual(left);
    expect(sent).toEqual([{ event: 'close', uniqueId: message.event === 'pop' ? 'b' : 'a' }]);
  });

  it('logs a pop result handed back and an unknown remove', () => {
    const { stack, sent, logs } = setup();
    stack.open('page_demo', {}, false, 'a');
    stack.receive({ kind: 'container', event: 'pop', result: { ok: 1 } });
    stack.receive({ kind: 'container', event: 'remove', uniqueId: 'zzz' });
    expect(logs).toEqual(['container a closed with result {"ok":1}', 'no open container zzz']);
    expect(sent.filter((m) => m.event === 'close')).toHaveLength(1);
  });

  it('covers the top container with a native screen and uncovers it when that closes', () => {
    const { stack, sent, logs } = setup();
    stack.open('page_chat_message_main', {}, false, 'c');
    sent.length = 0;
    stack.receive(push('/im/conversationActivity', { userIdEcpt_join_String: 'ecpt_2' }));
    expect(logs[0]).toBe(
      'native screen opened: /im/conversationActivity {"userIdEcpt_join_String":"ecpt_2"}',
    );
    expect(sent).toEqual([{ event: 'hide', uniqueId: 'c' }]);
    expect(stack.top?.kind).toBe('native');
    // The back button closes the native screen first, then the container.
    stack.back();
    expect(sent[1]).toEqual({ event: 'show', uniqueId: 'c' });
    stack.back();
    expect(sent[2]).toEqual({ event: 'close', uniqueId: 'c' });
    expect(stack.back()).toBe(false);
  });

  it('a pop from the layer closes its own top container, not a native screen above it', () => {
    const { stack } = setup();
    stack.open('page_demo', {}, false, 'a');
    stack.receive(push('trevix://trevix.app/vip'));
    stack.receive({ kind: 'container', event: 'pop' });
    expect(stack.containers).toHaveLength(0);
    expect(stack.screens.map((s) => s.kind)).toEqual(['native']);
  });
});
