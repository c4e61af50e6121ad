// The outcome of a say-hello request, as the make-friends requests build it.
export class Result {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Free calls left after the greeting; null when the server says nothing about them. */
    readonly freeCallCount: number | null = null,
  ) {}
}
