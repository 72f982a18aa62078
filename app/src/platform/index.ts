import type { Platform } from './types'

// Chosen once at start-up (main.ts installs the web platform; tests install fakes).
let current: Platform | undefined

export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
