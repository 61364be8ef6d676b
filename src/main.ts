// Minimal start-up so the shell runs: mounts the app. The full start-up order is added by the
// app-services work.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
