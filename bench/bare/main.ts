// The floor the app is measured against: Vue and two Vant controls, built like the app.
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
