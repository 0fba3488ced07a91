import { loadLanguages, type LangCode, type LangTable } from '../../languages'

export { loadLanguages } from '../../languages'
export type { LangCode, LangTable } from '../../languages'

// The main process shows one text of its own, the low-battery notice, and always in
// simplified Chinese; nothing here follows setting.lang.
export const globalLang: { readonly value: LangCode } = Object.freeze({ value: 'zh-cn' as LangCode })

let table: LangTable | undefined

/** The simplified-Chinese table, gathered on first read. */
export const i18nt: { readonly value: LangTable } = {
  get value(): LangTable {
    table ??= loadLanguages()[globalLang.value]
    return table
  },
}

export function lowBatteryNotice(): { title: string; body: string } {
  const { tips, lowBattery } = i18nt.value.mouse.command
  return { title: tips, body: lowBattery }
}
