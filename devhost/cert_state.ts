// The signed-in user's certification flags, shared by every fixture that reads or changes them
// (the square's publisher gate, the certification pages).

export interface CertFlags {
  livingBodyAuth: boolean;
  realNameAuth: boolean;
}

const START: CertFlags = { livingBodyAuth: true, realNameAuth: true };

/** Null makes "/user/authItemStatus" fail. Both certified at start. */
let flags: CertFlags | null = { ...START };

export const certState = {
  /** Back to the start; each host built (page load, test) begins there. */
  reset: (): void => {
    flags = { ...START };
  },
  get: (): CertFlags | null => (flags ? { ...flags } : null),
  set: (next: Partial<CertFlags> | null): void => {
    flags =
      next === null ? null : { livingBodyAuth: !!next.livingBodyAuth, realNameAuth: !!next.realNameAuth };
  },
  /** Marks one certification passed (a no-op while the status request is made to fail). */
  pass: (key: keyof CertFlags): void => {
    if (flags) flags[key] = true;
  },
  /** The body "/user/authItemStatus" answers now. */
  reply: (): unknown =>
    flags ? { code: 10001, msg: '', data: { ...flags } } : { code: 500, msg: '服务繁忙' },
};
