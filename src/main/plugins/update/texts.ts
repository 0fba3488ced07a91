// The update dialog's texts, as the dialog reads them: each language's `update` texts of the
// interface tables (src/languages), with "$$" in place of the versions. The tables write the versions
// as {current} and {latest}, as every other text there writes its values; the dialog's own filler
// is "$$". The failure text is this plugin's own: a check that could not reach the server must not
// claim to be up to date.

import { logger } from '../../logger'
import { loadLanguages } from '../../../languages'
import { formatText } from '../../../languages/format'

export interface UpdateDialogTexts {
  title: string
  btnUpdate: string
  confirm: string
  cancel: string
  /** "$$" stands for the current version, then for the latest one. */
  updateMessage: string
  noUpdateMessage: string
  checkFailMessage: string
}

type Entry = { qnUpdatePlugin: { dialog: UpdateDialogTexts } }

const list: Readonly<Record<string, Entry>> = Object.freeze(
  Object.fromEntries(
    Object.entries(loadLanguages()).map(([code, { update }]): [string, Entry] => [
      code,
      {
        qnUpdatePlugin: {
          dialog: {
            title: 'Orvatek',
            ...update,
            updateMessage: formatText(update.updateMessage, { current: '$$', latest: '$$' }),
          },
        },
      },
    ]),
  ),
)

export const i18n = {
  list,
  /** The dialog texts of a language code; a code without texts is logged and fails. */
  getLang(code: unknown): UpdateDialogTexts {
    const found = typeof code === 'string' && Object.hasOwn(list, code) ? list[code] : undefined
    if (!found) {
      const text = `[i18n] ${String(code)} is not exist`
      logger.error(text)
      throw new Error(text)
    }
    return found.qnUpdatePlugin.dialog
  },
}

/** Fills each "$$" from the left with the next value; a "$$" left without a value stays. */
export function replacePlaceholdersWithArray(template: string, values: readonly unknown[]): string {
  let i = 0
  return template.replace(/\$\$/g, (hole) => (i < values.length ? String(values[i++]) : hole))
}
