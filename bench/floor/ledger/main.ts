/*
 * Mounts the list as the whole app, without any plugins.
 */
import { createApp } from 'vue'
import LongList from './LongList.vue'

createApp(LongList).mount('#app')
