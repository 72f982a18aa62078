import type { App } from 'vue'
import { ApiFailure } from './client'

/**
 * A failure the user has already been told about in the screen's own words (a failed photo upload):
 * like an ApiFailure it ends the screen's success path and nothing more.
 */
export class ShownFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'ShownFailure'
  }
}

const silent = (err: unknown): boolean => err instanceof ApiFailure || err instanceof ShownFailure

/**
 * Screens await only their success path; a refused call has already shown its toast, so its
 * ApiFailure is dropped here instead of surfacing as an uncaught error.
 */
export function installFailureHandler(app: App, target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (silent(event.reason)) event.preventDefault()
  })
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    if (silent(err)) return
    if (previous) previous(err, instance, info)
    else console.error(err)
  }
}
