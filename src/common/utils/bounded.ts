// A wait on the host or the server that gives up: nothing the layer waits for may hang a flow.

/** A server request through the host that has not answered by then has failed. */
export const SERVER_TIMEOUT_MS = 15_000;

/** A photo upload through the host that has not answered by then has failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** The work's answer, or a rejection with the text "`what`: no answer in `ms` ms". */
export function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(`${what}: no answer in ${ms} ms`), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
