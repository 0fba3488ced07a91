// The update dialog's own texts in the eight interface languages, and the "$$" filler. The failure
// text is this plugin's own: a check that could not reach the server must not claim to be up to date.

import { logger } from '../../logger'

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

const entry = (d: Omit<UpdateDialogTexts, 'title'>): Entry => ({
  qnUpdatePlugin: { dialog: { title: 'Orvatek', ...d } },
})

const list: Readonly<Record<string, Entry>> = Object.freeze({
  en: entry({
    btnUpdate: 'Go to Update',
    confirm: 'Confirm',
    cancel: 'Do not update',
    updateMessage: 'The current version is $$, The latest version is $$，do you want to proceed to download?',
    noUpdateMessage: 'You are already running the latest version!',
    checkFailMessage: 'Could not check for updates. Please check your network connection and try again.',
  }),
  'zh-cn': entry({
    btnUpdate: '前往更新',
    confirm: '确定',
    cancel: '取消',
    updateMessage: '当前版本是$$，最新版本是$$，是否前往下载？',
    noUpdateMessage: '当前已是最新版本!',
    checkFailMessage: '检查更新失败，请检查网络连接后重试。',
  }),
  'zh-tw': entry({
    btnUpdate: '前往更新',
    confirm: '確定',
    cancel: '取消',
    updateMessage: '當前版本是$$，最新版本是$$，是否前往下載？',
    noUpdateMessage: '當前已是最新版本!',
    checkFailMessage: '檢查更新失敗，請檢查網路連線後重試。',
  }),
  fr: entry({
    btnUpdate: 'Aller à la mise à jour',
    confirm: 'Confirmer',
    cancel: 'Annuler',
    updateMessage: 'La version actuelle est $$, la dernière version est $$. Voulez-vous aller télécharger ?',
    noUpdateMessage: 'Vous avez déjà la dernière version !',
    checkFailMessage: 'Impossible de vérifier les mises à jour. Vérifiez votre connexion réseau et réessayez.',
  }),
  de: entry({
    btnUpdate: 'Zur Aktualisierung gehen',
    confirm: 'Bestätigen',
    cancel: 'Abbrechen',
    updateMessage: 'Aktuelle Version ist $$, neueste Version ist $$. Möchten Sie zur Download-Seite wechseln?',
    noUpdateMessage: 'Sie haben bereits die neueste Version installiert!',
    checkFailMessage:
      'Die Suche nach Updates ist fehlgeschlagen. Bitte prüfen Sie Ihre Netzwerkverbindung und versuchen Sie es erneut.',
  }),
  ja: entry({
    btnUpdate: '更新ページへ',
    confirm: '確定',
    cancel: 'キャンセル',
    updateMessage: '現在のバージョンは$$、最新バージョンは$$です。ダウンロードページへ移動しますか？',
    noUpdateMessage: '現在最新バージョンです！',
    checkFailMessage: '更新を確認できませんでした。ネットワーク接続を確認して、もう一度お試しください。',
  }),
  ko: entry({
    btnUpdate: '업데이트 페이지로 이동',
    confirm: '확인',
    cancel: '취소',
    updateMessage: '현재 버전은$$, 최신 버전은$$입니다. 다운로드 페이지로 이동하시겠습니까?',
    noUpdateMessage: '현재 최신 버전입니다!',
    checkFailMessage: '업데이트를 확인하지 못했습니다. 네트워크 연결을 확인한 후 다시 시도해 주세요.',
  }),
  ru: entry({
    btnUpdate: 'Перейти к обновлению',
    confirm: 'Подтвердить',
    cancel: 'Отмена',
    updateMessage: 'Текущая версия - $$, последняя версия - $$. Перейти к загрузке?',
    noUpdateMessage: 'У вас уже установлена последняя версия!',
    checkFailMessage: 'Не удалось проверить обновления. Проверьте подключение к сети и повторите попытку.',
  }),
})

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
