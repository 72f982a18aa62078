import type { Component } from 'vue'

// Every page under pages/recruit/attendance, in one chunk that loads with the first of them.
export const pages = import.meta.glob<Component>('../../pages/recruit/attendance/**/*.vue', { eager: true, import: 'default' })
