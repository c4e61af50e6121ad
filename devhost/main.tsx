import '@fontsource/noto-sans-sc/400.css';
import { InProcessHost } from '../src/platform/in_process_host';
import { main } from '../src/main';

const host = new InProcessHost('android').install();
const screen = document.createElement('div');
document.getElementById('devhost')!.appendChild(screen);
(window as any).devhost = {
  ready: false,
  calls: () => host.calls.map((c) => ({ ...c })),
  clearCalls: () => host.clearCalls(),
  invoke: (channel: string, method: string, args?: unknown) => host.invoke(channel, method, args),
};
void main(screen).then(() => {
  (window as any).devhost.ready = true;
});
