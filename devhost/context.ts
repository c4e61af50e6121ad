// What every part of the simulated host gets: the in-process host, the switches, and the
// host's own surface (toasts, loading). Handler modules in devhost/handlers/ and demo pages in
// devhost/demos/ are collected automatically.
import type { ReactNode } from 'react';
import type { InProcessHost } from '../src/platform/in_process_host';

export interface DevhostSettings {
  platform: 'android' | 'ios';
  edition: 1 | 2 | 3 | 4;
  night: boolean;
  gender: 'MALE' | 'FEMALE';
}

/** One server request as the layer sent it through "action_network_request". */
export interface ServerRequest {
  method: string;
  path: string;
  domain: string;
  header: Record<string, unknown> | null;
  /** The data map; a JSON body that Android sends as {"body": text} arrives decoded. */
  data: any;
}

/** A fixture answers with the server's body (an object with "code", "msg", "data"). */
export type FixtureReply =
  unknown | ((request: ServerRequest, ctx: DevhostContext) => unknown | Promise<unknown>);

export interface DevhostContext {
  host: InProcessHost;
  /** Live switches: read them when a call arrives, not when the module loads. */
  settings: DevhostSettings;
  /** The signed-in user as "getUserInfo" answers it now (gender and night mode follow the switches). */
  readonly user: Record<string, unknown>;
  /** Draws the host's toast over the phone frame. */
  toast(message: string): void;
  /** Shows or hides the host's loading indicator. */
  loading(show: boolean): void;
  /** Registers the fixture of one API path and method ("GET", "POST", "PUT"). */
  fixture(method: string, path: string, reply: FixtureReply): void;
  /** Writes a line into the dev host's log panel. */
  log(line: string): void;
}

/** devhost/handlers/<area>.ts default-exports one of these. */
export type HandlerModule = (ctx: DevhostContext) => void;

/** devhost/demos/<name>.tsx default-exports one of these; each is opened as a layer route. */
export interface DemoPage {
  route: string; // "demo_<name>"
  title: string;
  build: (uniqueId: string, args: Record<string, unknown>) => ReactNode;
}
