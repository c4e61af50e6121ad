// App-wide events owned by the shell; features keep their own events beside their code.

/** The host reported a change of the user's night-mode setting. */
export class VeskDarkModeEvent {}
