// Every route of the application: the part of a page's address after "#", and the key of its window.
// The main process's window table and the page router both take their paths from here.

export const ROUTES = {
  home: '/',
  /** the loading page, a document of its own rather than a route of the page bundle */
  loading: '/loading',
  dialog: '/dialog',
  /** the AI assistant's window */
  web: '/web',
  audioCheckAlert: '/audioCheckAlert',
  /** the prompt box */
  audioWin: '/audioWin',
  capturer: '/capturer',
  commandPanel: '/commandPanel',
  answerPanel: '/answerPanel',
  captions: '/captions',
  login: '/login',
  meeting: '/meeting',
  screenTranslate: '/screenTranslate',
} as const

export type RouteName = keyof typeof ROUTES
export type RoutePath = (typeof ROUTES)[RouteName]
