import type { App } from 'vue'
import { ApiFailure } from './client'

/**
 * Screens await only their success path; a refused call has already shown its toast, so its
 * ApiFailure is dropped here instead of surfacing as an uncaught error.
 */
export function installFailureHandler(app: App, target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof ApiFailure) event.preventDefault()
  })
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    if (err instanceof ApiFailure) return
    if (previous) previous(err, instance, info)
    else console.error(err)
  }
}
