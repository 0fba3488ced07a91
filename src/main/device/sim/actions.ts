// What the simulated platform was asked to do besides typing: locks, key presses, brightness,
// volume and commands, in order, for tests and for a developer looking at a Linux run.

export interface OsAction {
  at: number
  kind: string
  detail?: unknown
}

export class OsActionLog {
  readonly actions: OsAction[] = []
  add(kind: string, detail?: unknown): void {
    this.actions.push(detail === undefined ? { at: Date.now(), kind } : { at: Date.now(), kind, detail })
  }
}
