/*
 * Runs the app's and the sandbox's test projects together.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: ['app/vite.config.ts', 'sandbox/vitest.config.ts'],
  },
})
