// The page of each route (the part of the address after "#"). Every page is in the one bundle, and
// each has its modules set up when a window first goes to its route: a window does not wait for the
// set-up of pages it never shows, the home window included.
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { ROUTES } from '@src/shared/routes'

const Empty = { name: 'EmptyPage', render: () => null }

export const routes: RouteRecordRaw[] = [
  { path: ROUTES.home, component: () => import('./pages/home/index.vue') },
  { path: ROUTES.dialog, component: () => import('./pages/dialog/index.vue') },
  { path: ROUTES.web, component: () => import('./pages/web/index.vue') },
  { path: ROUTES.audioCheckAlert, component: () => import('./pages/audioCheckAlert/index.vue') },
  { path: ROUTES.audioWin, component: () => import('./pages/audioWin/index.vue') },
  { path: ROUTES.capturer, component: () => import('./pages/capturer/index.vue') },
  { path: ROUTES.commandPanel, component: () => import('./pages/commandPanel/index.vue') },
  { path: ROUTES.answerPanel, component: () => import('./pages/answerPanel/index.vue') },
  { path: ROUTES.captions, component: () => import('./pages/captions/index.vue') },
  { path: ROUTES.login, component: () => import('./pages/login/index.vue') },
  { path: ROUTES.meeting, component: () => import('./pages/meeting/index.vue') },
  { path: ROUTES.screenTranslate, component: () => import('./pages/screenTranslate/index.vue') },
  // Any other route shows an empty page.
  { path: '/:unknown(.*)*', component: Empty },
]

export function createPageRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}

export const router = createPageRouter()
