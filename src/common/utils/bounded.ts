// The app's bounds on waits for the host and the server; the bounded wait itself is the platform's.
export { bounded, WaitTimeout } from '../../platform/bounded';

/** A server request through the host that has not answered by then has failed. */
export const SERVER_TIMEOUT_MS = 15_000;

/** A photo upload through the host that has not answered by then has failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;
