/*
 * Mounts one root component; no router is installed here.
 */
import { createApp } from 'vue'
import TwoPages from './TwoPages.vue'

createApp(TwoPages).mount('#app')
