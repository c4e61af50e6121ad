// A server behind the in-process host for the relationship tests: bodies by API path, and every
// request as it arrived.
import { FAIL, type InProcessHost } from '../../platform/in_process_host';

export interface SentRequest {
  method: string;
  path: string;
  domain: string;
  data: Record<string, unknown> | null;
}

/** The request's data map as a route function sees it. */
export type RequestData = Record<string, any> | null;
/** A body, a function of the request, null (the host got no answer) or FAIL (the call fails). */
export type ServerRoute = unknown;

export interface TestServer {
  requests: SentRequest[];
  /** Requests to one path, in order. */
  to(path: string): SentRequest[];
  routes: Record<string, ServerRoute>;
}

export const ok = (data: unknown) => ({ code: 10001, msg: '', data });

export function serve(host: InProcessHost, routes: Record<string, ServerRoute> = {}): TestServer {
  const server: TestServer = {
    requests: [],
    to: (path) => server.requests.filter((r) => r.path === path),
    routes,
  };
  host.handle('channel_network', 'action_network_request', async (args) => {
    const a = args as SentRequest;
    server.requests.push({ method: a.method, path: a.path, domain: a.domain, data: a.data });
    const route = server.routes[a.path];
    const body = typeof route === 'function' ? await (route as (d: RequestData) => unknown)(a.data) : route;
    if (body === FAIL) return FAIL;
    if (body === undefined || body === null) return null;
    return JSON.stringify({ data: body });
  });
  return server;
}
