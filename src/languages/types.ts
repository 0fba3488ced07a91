import type zhCn from './zh-cn'

type Reference = typeof zhCn
type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>

// Kept only by the simplified-Chinese table; nothing on screen depends on them.
export type ZhCnOnlyTip = 'mouseDisconnect' | 'uploadSuccess' | 'uploadFail' | 'uploadType' | 'uploadSize1M'
export type ZhCnOnlySystemCommand = 'lightAdd' | 'lightReduce' | 'colorTempAdd' | 'colorTempReduce'

type Command = Reference['controls']['command']
type SystemCommand = Command['systemCommand']

/** Address of the AI assistant page; kept by the de, fr, ja, ko and ru tables, read by no window. */
export interface AiWebAddressTexts {
  title: string
  placeholder: string
  tips: string
  error: string
}

/**
 * The key tree every table follows. It is the simplified-Chinese tree with the few
 * per-language rows made optional, so a lookup of one of them is typed as possibly absent.
 */
export type LangTable = Omit<Reference, 'controls' | 'settings' | 'others' | 'tips'> & {
  controls: {
    command: Omit<Command, 'systemCommand'> & {
      systemCommand: Omit<SystemCommand, 'options'> & {
        options: Optional<SystemCommand['options'], ZhCnOnlySystemCommand>
      }
    }
  }
  settings: Reference['settings'] & { aiWebAddress?: AiWebAddressTexts }
  others: Reference['others'] & { copy?: string; paste?: string }
  tips: Optional<Reference['tips'], ZhCnOnlyTip>
}

export type MeetingTexts = LangTable['meeting']
