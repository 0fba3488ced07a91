// One registry of named commands per user of the voice-command component.

import { logger } from '../logger'
import { stripPunctuation } from './text'

export type CommandFn = () => unknown

/** A command name as spoken: the punctuation goes, blanks and case stay. */
export function normaliseCommandName(name: string): string {
  return stripPunctuation(String(name ?? ''))
}

export class QNCommand {
  private readonly commands = new Map<string, CommandFn>()

  /** A later registration of the same name replaces the earlier one. */
  register(name: string, fn: CommandFn): void {
    this.commands.set(name, fn)
  }

  isHitCommand(name: string): boolean {
    return this.commands.has(normaliseCommandName(name))
  }

  /** Runs the command when registered; it is not awaited, and its failure is logged, never thrown. */
  run(name: string): void {
    const key = normaliseCommandName(name)
    const fn = this.commands.get(key)
    if (!fn) return
    const fail = (err: unknown): void => logger.error(`[QNCommand] 指令执行失败 ${key}`, err)
    try {
      const r = fn() as { catch?: unknown } | undefined
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(fail)
    } catch (err) {
      fail(err)
    }
  }

  get names(): string[] {
    return [...this.commands.keys()]
  }
}
