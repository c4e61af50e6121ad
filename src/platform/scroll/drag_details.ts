export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export type PointerKind = 'touch' | 'mouse' | 'pen' | 'unknown';

export interface DragDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface DragStartDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  /** Milliseconds, the pointer event's time stamp. */
  readonly sourceTimeStamp?: number;
  readonly kind?: PointerKind;
}

export interface DragUpdateDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly delta: Offset;
  /** The delta along the scroll axis, in screen coordinates (down and right are positive). */
  readonly primaryDelta: number;
  readonly sourceTimeStamp?: number;
}

export interface DragEndDetails {
  /** Pixels per second in screen coordinates. */
  readonly velocity: Offset;
  readonly primaryVelocity: number;
  readonly globalPosition?: Offset;
}
