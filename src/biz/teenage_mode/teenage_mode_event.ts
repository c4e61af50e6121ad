/** Teenage mode was switched on (true) or off (false) by one of its password pages. */
export class TeenageModeStateChangeEvent {
  constructor(readonly isOpen: boolean) {}
}
