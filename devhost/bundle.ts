// How the host turns a layer push into a container: the bundle of typed extras becomes the
// page's arguments under plain keys.

/** Path of a layer push that asks for a new container showing a layer route. */
export const CONTAINER_PATH = '/flutter/container';

// Android extras carry their type in the key; the activity-flags entry is for the host only.
const TYPE_SUFFIXES = ['_join_String', '_join_Boolean', '_join_Int'];
const ANDROID_FLAGS_KEY = 'key_join_Flags';

export interface ContainerRequest {
  route: string;
  uniqueId: string;
  transparent: boolean;
  arguments: Record<string, unknown>;
}

export function plainKey(key: string): string {
  for (const suffix of TYPE_SUFFIXES) {
    if (key.endsWith(suffix) && key.length > suffix.length) return key.slice(0, -suffix.length);
  }
  return key;
}

/** Removes the type suffixes from every key and drops the Android flags. Values stay as sent
 *  (texts): pages read "topicId" and the like as texts. */
export function stripBundle(bundle: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(bundle ?? {})) {
    if (key === ANDROID_FLAGS_KEY) continue;
    out[plainKey(key)] = value;
  }
  return out;
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

/** Reads a push of CONTAINER_PATH; null when it names no route. */
export function containerRequest(
  bundle: Record<string, unknown> | null | undefined,
): ContainerRequest | null {
  const plain = stripBundle(bundle);
  const { flutterPageId, uniqueId, ...rest } = plain;
  if (typeof flutterPageId !== 'string' || flutterPageId === '') return null;
  return {
    route: flutterPageId,
    uniqueId: typeof uniqueId === 'string' ? uniqueId : '',
    transparent: isTrue(plain.transparent),
    arguments: rest,
  };
}
