// The user's voice commands as the panel keeps them in `search.commandList`: newest first, each
// word once.

import type { LangTable } from '../../../i18n'

export type CommandType = 'exe' | 'dir' | 'web' | 'command'

/** One user voice command, fields in their stored order. */
export interface KeywordsCommand {
  id: string
  type: CommandType
  keywords: string
  content: string
}

export const COMMAND_TYPES: readonly CommandType[] = ['exe', 'dir', 'web', 'command']

export const SYSTEM_COMMANDS = [
  'sleep',
  'volumeAdd',
  'volumeReduce',
  'broadcastDate',
  'broadcastWeather',
  'backDesktop',
  'shutdown',
] as const
export type SystemCommand = (typeof SYSTEM_COMMANDS)[number]

export function commandTypeList(t: LangTable): { value: CommandType; label: string }[] {
  return COMMAND_TYPES.map((value) => ({ value, label: t.controls.command.type.options[value] }))
}

/** The system commands offered on a platform: showing the desktop only on Windows. */
export function systemCommandOptions(t: LangTable, platform: string): { value: SystemCommand; label: string }[] {
  return SYSTEM_COMMANDS.filter((c) => c !== 'backDesktop' || platform === 'windows').map((value) => ({
    value,
    label: t.controls.command.systemCommand.options[value],
  }))
}

/** The stored entries as they are, damaged ones included, so that a write gives them back unchanged. */
export function storedEntries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The stored list, keeping only well-formed records, so a damaged entry cannot break the table. */
export function readCommandList(value: unknown): KeywordsCommand[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (c): c is KeywordsCommand =>
      !!c &&
      typeof c === 'object' &&
      typeof (c as KeywordsCommand).id === 'string' &&
      COMMAND_TYPES.includes((c as KeywordsCommand).type) &&
      typeof (c as KeywordsCommand).keywords === 'string' &&
      typeof (c as KeywordsCommand).content === 'string',
  )
}

export interface CommandForm {
  keywords: string
  commandType: CommandType
  content: string
  systemCommand: SystemCommand
}

type WarningKey = 'keywords.tips' | 'content.selectTips' | 'content.tips' | 'keywords.repeatTips'

/** Why the form cannot be added to the list, as the key of its warning text; null when it can. */
export function commandProblem(list: readonly KeywordsCommand[], form: CommandForm): WarningKey | null {
  if (!form.keywords) return 'keywords.tips'
  if (form.commandType !== 'command' && !form.content)
    return form.commandType === 'web' ? 'content.tips' : 'content.selectTips'
  // exact comparison: case and blanks count
  if (list.some((c) => c.keywords === form.keywords)) return 'keywords.repeatTips'
  return null
}

export function warningText(t: LangTable, key: WarningKey): string {
  const c = t.controls.command
  if (key === 'keywords.tips') return c.keywords.tips
  if (key === 'keywords.repeatTips') return c.keywords.repeatTips
  return key === 'content.tips' ? c.content.tips : c.content.selectTips
}

/** The new record of a valid form; for a system command the content field is ignored. */
export function newCommand(form: CommandForm, id: string): KeywordsCommand {
  return {
    id,
    type: form.commandType,
    keywords: form.keywords,
    content: form.commandType === 'command' ? form.systemCommand : form.content,
  }
}

/** Runs read-modify-write steps one at a time, each after the previous one has written. */
export function serial(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve()
  return (step) => {
    const run = tail.then(step, step)
    tail = run.catch(() => undefined)
    return run
  }
}
