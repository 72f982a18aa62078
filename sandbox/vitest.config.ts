/*
 * Runs the sandbox's tests in Node under the project name `sandbox`.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'sandbox',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
})
