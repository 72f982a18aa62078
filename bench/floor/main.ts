/*
 * Mounts one root component as a bare Vue app, installing no plugins.
 */
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
