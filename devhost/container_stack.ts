// The host's stack of screens: containers showing layer routes, and native screens (or web
// pages, deep links) drawn as placeholders over them.
import { makeAutoObservable } from 'mobx';
import type { ContainerMessage } from '../src/platform/bridge';
import { CONTAINER_PATH, containerRequest } from './bundle';

export interface HostContainer {
  kind: 'layer';
  uniqueId: string;
  route: string;
  arguments: Record<string, unknown>;
  transparent: boolean;
}

export interface NativeScreen {
  kind: 'native';
  id: string;
  path: string;
  arguments: Record<string, unknown> | null;
}

export type HostScreen = HostContainer | NativeScreen;

export interface ContainerStackDeps {
  /** Sends one container event into the layer. */
  send(message: Omit<ContainerMessage, 'kind'>): void;
  log(line: string): void;
  newId(): string;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ContainerStack {
  screens: HostScreen[] = [];

  constructor(private readonly deps: ContainerStackDeps) {
    makeAutoObservable<ContainerStack, 'deps'>(this, { deps: false });
  }

  get containers(): HostContainer[] {
    return this.screens.filter((s): s is HostContainer => s.kind === 'layer');
  }

  get top(): HostScreen | undefined {
    return this.screens[this.screens.length - 1];
  }

  /** Opens a container for a layer route and answers its unique id. */
  open(route: string, args: Record<string, unknown> = {}, transparent = false, uniqueId = ''): string | null {
    const id = uniqueId || this.deps.newId();
    if (this.containers.some((c) => c.uniqueId === id)) {
      // Closing by id would be ambiguous with two containers of one id.
      this.deps.log(`container ${id} is already open; not opened again`);
      return null;
    }
    this.screens.push({ kind: 'layer', uniqueId: id, route, arguments: args, transparent });
    this.deps.send({ event: 'open', uniqueId: id, route, arguments: args, transparent });
    return id;
  }

  /** Closes the container of that id; the layer hears "close". */
  close(uniqueId: string, result: unknown = null): boolean {
    const index = this.screens.findIndex((s) => s.kind === 'layer' && s.uniqueId === uniqueId);
    if (index < 0) {
      this.deps.log(`no open container ${uniqueId}`);
      return false;
    }
    this.screens.splice(index, 1);
    if (result !== null && result !== undefined)
      this.deps.log(`container ${uniqueId} closed with result ${JSON.stringify(result)}`);
    this.deps.send({ event: 'close', uniqueId });
    return true;
  }

  /** The system back button: closes whatever is on top. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'layer') return this.close(top.uniqueId);
    this.closeNative(top.id);
    return true;
  }

  closeNative(id: string): void {
    const index = this.screens.findIndex((s) => s.kind === 'native' && s.id === id);
    if (index < 0) return;
    const wasTop = index === this.screens.length - 1;
    this.screens.splice(index, 1);
    const top = this.top;
    // The container the native screen covered is uncovered again.
    if (wasTop && top?.kind === 'layer') this.deps.send({ event: 'show', uniqueId: top.uniqueId });
  }

  /** Everything the layer sends about containers. */
  receive(message: ContainerMessage): void {
    switch (message.event) {
      case 'push':
        this.push(
          typeof message.path === 'string' ? message.path : '',
          isMap(message.arguments) ? message.arguments : null,
        );
        return;
      case 'pop': {
        const top = [...this.containers].pop();
        if (top) this.close(top.uniqueId, message.result);
        else this.deps.log('pop with no open container');
        return;
      }
      case 'remove':
        if (typeof message.uniqueId === 'string') this.close(message.uniqueId, message.result);
        else this.deps.log('remove without a uniqueId');
        return;
      default:
        this.deps.log(`unknown container event from the layer: ${message.event}`);
    }
  }

  private push(path: string, bundle: Record<string, unknown> | null): void {
    if (path === CONTAINER_PATH) {
      const request = containerRequest(bundle);
      if (!request) {
        this.deps.log(`push of ${CONTAINER_PATH} without "flutterPageId": ${JSON.stringify(bundle)}`);
        return;
      }
      this.open(request.route, request.arguments, request.transparent, request.uniqueId);
      return;
    }
    const covered = this.top;
    this.screens.push({ kind: 'native', id: this.deps.newId(), path, arguments: bundle });
    this.deps.log(`native screen opened: ${path}${bundle ? ' ' + JSON.stringify(bundle) : ''}`);
    if (covered?.kind === 'layer') this.deps.send({ event: 'hide', uniqueId: covered.uniqueId });
  }
}
