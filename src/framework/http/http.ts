// Server requests go through the host: the layer sends method, path, domain, header and data;
// base URLs, session and further headers are the host's business.
import { bounded } from '../../platform/bounded';
import { bridge } from '../../platform/bridge';
import { ChannelNative, Reply } from '../channel/channel_native';
import { VELog } from '../log/ve_log';
import { decodeJsonMap, isJsonMap, JsonReadError, type JsonMap } from '../models/json_reader';

/** The server domains; only the member's name travels. */
export const HttpBaseDomain = {
  trevix: 'trevix',
  user: 'user',
  pay: 'pay',
} as const;
export type HttpBaseDomain = (typeof HttpBaseDomain)[keyof typeof HttpBaseDomain];

export const SUCCESS_CODE = 10001;
/** A request the host has not answered by then fails (the host's own timeouts are shorter). */
export const HTTP_WAIT_MS = 30_000;

/** One server reply as the host hands it over. */
export class Response {
  constructor(
    /** The server's result code; 10001 is success, -1 when the host returned nothing. */
    readonly code: number | null,
    /** The decoded server body; the payload sits under its "data" key. */
    readonly data: unknown,
    readonly msg: string | null,
  ) {}

  get ok(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /** The payload: `data["data"]`, or null. */
  get payload(): unknown {
    return isJsonMap(this.data) ? (this.data.data ?? null) : null;
  }

  /** The inner code and message win over the outer ones; "message" is only read inside. */
  static fromJson(json: JsonMap): Response {
    const data = json.data ?? null;
    let code: unknown;
    let msg: unknown;
    if (isJsonMap(data)) {
      code = data.code ?? json.code ?? null;
      msg = data.msg ?? data.message ?? json.msg ?? null;
    } else {
      code = json.code ?? null;
      msg = json.msg ?? null;
    }
    if (code !== null && !Number.isInteger(code)) throw new JsonReadError('Response.code: expected integer');
    if (msg !== null && typeof msg !== 'string') throw new JsonReadError('Response.msg: expected text');
    return new Response(code as number | null, data, msg as string | null);
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data, msg: this.msg };
  }

  /** What a failed user action shows: the reply's message, or the action's own text without one. */
  failureText(fixed: string = NETWORK_ERROR_TEXT): string {
    return this.msg ? this.msg : fixed;
  }

  /** Empty on success; otherwise what the user is told, never empty. */
  get actionText(): string {
    return this.ok ? '' : this.failureText();
  }
}

export const NETWORK_ERROR_TEXT = '网络错误';

/**
 * What a user action shows for an error on its way (a host call that failed or found no answer,
 * an unreadable reply): the action's own words, never the error's text, which is a developer's.
 * The error goes to the host's log instead.
 */
export function actionErrorText(e: unknown, fixed: string = NETWORK_ERROR_TEXT): string {
  VELog.error('UserAction', e instanceof Error ? e.message : String(e));
  return fixed;
}

export type RequestMap = JsonMap;

let channel: ChannelNative | null = null;

function networkChannel(): ChannelNative {
  return (channel ??= new ChannelNative('channel_network'));
}

function mapOrNull(v: unknown, key: string): JsonMap | null {
  if (v === null || v === undefined) return null;
  if (!isJsonMap(v)) throw new TypeError(`request "${key}" must be a map or null`);
  return v;
}

export class Http {
  static get(
    path: string,
    domain: HttpBaseDomain,
    options: { query?: JsonMap | null } = {},
  ): Promise<Response> {
    return Http.request({
      method: 'GET',
      path,
      domain,
      header: null,
      data: options.query ?? null,
      isIgnoreMessage: null,
    });
  }

  static post(
    path: string,
    domain: HttpBaseDomain,
    data: JsonMap | null,
    options: { header?: JsonMap | null } = {},
  ): Promise<Response> {
    return Http.request({
      method: 'POST',
      path,
      domain,
      header: options.header ?? null,
      data: data ?? null,
      isIgnoreMessage: null,
    });
  }

  /** Always to the user domain. */
  static put(path: string, data: JsonMap | null): Promise<Response> {
    return Http.request({
      method: 'PUT',
      path,
      domain: HttpBaseDomain.user,
      header: null,
      data: data ?? null,
    });
  }

  static async request(map: RequestMap): Promise<Response> {
    const data = mapOrNull(map.data, 'data');
    const header = mapOrNull(map.header, 'header');
    const contentType = header?.['Content-Type'] ?? '';
    if (typeof contentType !== 'string') throw new TypeError('request header "Content-Type" must be a text');
    let sent = map;
    // The Android host posts a JSON body only when it is handed the text ready-made.
    if (bridge.platform === 'android' && data !== null && contentType === 'application/json') {
      sent = { ...map, data: { body: JSON.stringify(data) } };
    }
    const reply = await bounded(
      networkChannel().call('action_network_request', sent, Reply.string),
      HTTP_WAIT_MS,
      `request ${String(map.path)}`,
    );
    if (reply === null) return new Response(-1, {}, '');
    return Response.fromJson(decodeJsonMap(reply, 'Response'));
  }

  /** Never fails: any failure counts as connected. */
  static async isConnected(): Promise<boolean> {
    try {
      const up = await networkChannel().call('action_network_status', null, Reply.bool);
      return up ?? true;
    } catch {
      return true;
    }
  }
}
