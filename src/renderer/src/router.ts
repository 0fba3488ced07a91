import { createRouter, createWebHashHistory } from 'vue-router'
import HomePage from './pages/home/index.vue'
import ScreenTranslate from './pages/screenTranslate/index.vue'

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: HomePage },
    { path: '/screenTranslate', component: ScreenTranslate },
  ],
})
