// The floor of the list figures: the same paged replies as the app's long lists, in Vant's own list.
import { createApp } from 'vue'
import List from './List.vue'

createApp(List).mount('#app')
