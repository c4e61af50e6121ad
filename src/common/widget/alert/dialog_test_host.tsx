// A layer with its navigation container and a simulated host that opens and closes containers,
// for the dialog pages' tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ContainerStack } from '../../../../devhost/container_stack';
import type { ManualFrameDriver } from '../../../platform/frames';
import type { InProcessHost } from '../../../platform/in_process_host';
import { navigation } from '../../../platform/navigation/container';
import { NavigationRoot } from '../../../platform/navigation/navigation_root';
import { startHostKit, type HostKit } from '../../testing/host_test_kit';

export interface DialogTestHost {
  kit: HostKit;
  host: InProcessHost;
  stack: ContainerStack;
  driver: ManualFrameDriver;
  /** Lets queued messages and effects run. */
  settle(): Promise<void>;
  /** Runs frames and lets what they started settle. */
  frame(n?: number): Promise<void>;
  routes(): string[];
}

export async function startDialogHost(
  pages: Record<string, (uniqueId: string, args: Record<string, unknown>) => ReactNode>,
): Promise<DialogTestHost> {
  // Clear the shared navigation object first, so containers left by an earlier test don't mix with
  // this host's.
  navigation.reset();
  const kit = startHostKit();
  const { host, driver } = kit;
  let n = 0;
  const stack = new ContainerStack({
    send: (m) => host.container(m),
    log: () => {},
    newId: () => `host-${++n}`,
  });
  // Both directions are wired before the navigation attaches and the first container opens, so no
  // message from either side goes unheard.
  host.onContainer((m) => stack.receive(m));
  navigation.attach();
  render(
    <NavigationRoot
      routeFactory={(name, id, args) =>
        pages[name] ? pages[name](id, args) : <div data-plain-page={name} />
      }
      errorPage={() => <div data-error-page="" />}
    />,
  );
  const settle = async () => {
    // One empty act flushes only part of a chain of message, promise and render, so six run in a
    // row. Pending timeouts are not advanced here; a test with fake timers moves them itself.
    for (let i = 0; i < 6; i++) await act(async () => {});
  };
  const t: DialogTestHost = {
    kit,
    host,
    stack,
    driver,
    settle,
    frame: async (count = 1) => {
      // Each pump has its own act, so what one frame renders is committed before the next frame
      // runs.
      for (let i = 0; i < count; i++) act(() => driver.pump(16));
      await settle();
    },
    // Read from the stack at each call, bottom container first.
    routes: () => stack.containers.map((c) => c.route),
  };
  // A page underneath lets a test notice a close that takes away more than the dialog.
  stack.open('page_below');
  await settle();
  return t;
}
