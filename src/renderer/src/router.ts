// The page of each route (the part of the address after "#"). Every page is in the one bundle.
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { ROUTES } from '@src/shared/routes'
import HomePage from './pages/home/index.vue'
import DialogPage from './pages/dialog/index.vue'
import WebviewPage from './pages/web/index.vue'
import AudioCheckAlert from './pages/audioCheckAlert/index.vue'
import AudioWin from './pages/audioWin/index.vue'
import CapturerPage from './pages/capturer/index.vue'
import CommandPanel from './pages/commandPanel/index.vue'
import AnswerPanel from './pages/answerPanel/index.vue'
import CaptionsPage from './pages/captions/index.vue'
import Login from './pages/login/index.vue'
import Meeting from './pages/meeting/index.vue'
import ScreenTranslate from './pages/screenTranslate/index.vue'

const Empty = { name: 'EmptyPage', render: () => null }

export const routes: RouteRecordRaw[] = [
  { path: ROUTES.home, component: HomePage },
  { path: ROUTES.dialog, component: DialogPage },
  { path: ROUTES.web, component: WebviewPage },
  { path: ROUTES.audioCheckAlert, component: AudioCheckAlert },
  { path: ROUTES.audioWin, component: AudioWin },
  { path: ROUTES.capturer, component: CapturerPage },
  { path: ROUTES.commandPanel, component: CommandPanel },
  { path: ROUTES.answerPanel, component: AnswerPanel },
  { path: ROUTES.captions, component: CaptionsPage },
  { path: ROUTES.login, component: Login },
  { path: ROUTES.meeting, component: Meeting },
  { path: ROUTES.screenTranslate, component: ScreenTranslate },
  // Any other route shows an empty page.
  { path: '/:unknown(.*)*', component: Empty },
]

export function createPageRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}

export const router = createPageRouter()
