// The fixture server behind "action_network_request": answers each API path from a fixture
// (a JSON file or a registered reply) with the server's body, wrapped as the host hands it over.
import { FAIL } from '../src/platform/in_process_host';
import type { DevhostContext, FixtureReply, ServerRequest } from './context';

/** A fixture answering this text makes the host fail the call (as a broken connection would). */
export const FAIL_TEXT = '__fail__';

/** "./fixtures/chat/extUserInfoList.POST.json" -> POST "chat/extUserInfoList". */
export function fixtureFromFile(file: string): { method: string; path: string } | null {
  const m = /(?:^|\/)fixtures\/(.+)\.([A-Za-z]+)\.json$/.exec(file);
  if (!m) return null;
  return { method: m[2].toUpperCase(), path: m[1] };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The server treats "/user/faceAuth" and "user/faceAuth" alike.
function normalPath(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Reads the request map the layer sent; on Android a JSON body arrives as {"body": text}. */
export function readRequest(args: unknown): ServerRequest {
  const map = isMap(args) ? args : {};
  let data = map.data ?? null;
  if (isMap(data) && Object.keys(data).length === 1 && typeof data.body === 'string') {
    try {
      data = JSON.parse(data.body);
    } catch {
      // Not JSON after all: the fixture sees the text as it came.
    }
  }
  return {
    method: typeof map.method === 'string' ? map.method.toUpperCase() : '',
    path: typeof map.path === 'string' ? map.path : '',
    domain: typeof map.domain === 'string' ? map.domain : '',
    header: isMap(map.header) ? map.header : null,
    data,
  };
}

export class FixtureServer {
  private readonly fixtures = new Map<string, FixtureReply>();
  private readonly overrides = new Map<string, FixtureReply>();

  constructor(
    private readonly ctx: () => DevhostContext,
    private readonly log: (line: string) => void,
  ) {}

  /** Registers the fixture of one method and path. */
  add(method: string, path: string, reply: FixtureReply): void {
    this.fixtures.set(`${method.toUpperCase()} ${normalPath(path)}`, reply);
  }

  /** Loads the JSON files found by import.meta.glob (file path -> module with the body). */
  addFiles(modules: Record<string, unknown>): void {
    for (const [file, mod] of Object.entries(modules)) {
      const key = fixtureFromFile(file);
      if (!key) continue;
      this.add(key.method, key.path, isMap(mod) && 'default' in mod ? mod.default : mod);
    }
  }

  /** Overrides a path for one method, or for every method when none is given; undefined removes it. */
  override(path: string, reply: FixtureReply | undefined, method?: string): void {
    const key = `${method ? method.toUpperCase() : '*'} ${normalPath(path)}`;
    if (reply === undefined) this.overrides.delete(key);
    else this.overrides.set(key, reply);
  }

  paths(): string[] {
    return [...this.fixtures.keys()].sort();
  }

  /** The host's answer to "action_network_request": the JSON text of {"data": server body}. */
  async answer(args: unknown): Promise<unknown> {
    const request = readRequest(args);
    const path = normalPath(request.path);
    const candidates: [Map<string, FixtureReply>, string][] = [
      [this.overrides, `${request.method} ${path}`],
      [this.overrides, `* ${path}`],
      [this.fixtures, `${request.method} ${path}`],
    ];
    const hit = candidates.find(([map, key]) => map.has(key));
    let body: unknown;
    if (!hit) {
      this.log(`no fixture for ${request.method} ${request.path}`);
      body = { code: 404, msg: `no fixture for ${request.path}` };
    } else {
      const reply = hit[0].get(hit[1]);
      body = typeof reply === 'function' ? await reply(request, this.ctx()) : reply;
    }
    if (body === FAIL_TEXT) return FAIL;
    // A fixture answering null stands for a host that got nothing back.
    if (body === null || body === undefined) return null;
    // Fresh copy each time, so a caller never shares objects with the fixture.
    return JSON.stringify({ data: body });
  }
}
