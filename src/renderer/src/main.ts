// The control kit's styles first, as the kit would put them ahead of the page's own: built into the
// style sheet, so no window writes them at its start.
import 'virtual:kit-styles.css'
import { createApp } from 'vue'
import App from './App.vue'
import { router } from './router'
import './style.css'

createApp(App).use(router).mount('#app')
