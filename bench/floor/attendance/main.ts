/*
 * Mounts a single root component, with no router, store or plugin.
 */
import { createApp } from 'vue'
import FloorList from './FloorList.vue'

createApp(FloorList).mount('#app')
