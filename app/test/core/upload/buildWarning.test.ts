// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { uploadSecretWarning } from '@/core/upload/buildWarning'
import appBuild from '../../../vite.config'

/**
 * Runs the hook twice on one plugin instance, so a count of one proves that the plugin remembers
 * having warned. The config holds just the environment and the logger, hence the cast.
 */
function resolve(env: Record<string, string>) {
  const warn = vi.fn()
  const plugin = uploadSecretWarning()
  const hook = plugin.configResolved as (config: ResolvedConfig) => void
  const config = { env, logger: { warn } } as unknown as ResolvedConfig
  hook(config)
  hook(config)
  return warn
}

describe('uploadSecretWarning', () => {
  it('warns once when a build sets the bucket secret, without printing it', () => {
    const warn = resolve({ VITE_ACCESS_KEY_SECRET: 'top-secret-value' })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toContain('VITE_ACCESS_KEY_SECRET')
    expect(warn.mock.calls[0][0]).not.toContain('top-secret-value')
  })

  it('stays quiet when the platform signs', () => {
    expect(resolve({ VITE_ACCESS_KEY_SECRET: '' })).not.toHaveBeenCalled()
    expect(resolve({})).not.toHaveBeenCalled()
  })

  it('is part of the app build', () => {
    // Vite allows nested arrays and falsy entries among plugins, so the list is flattened and each
    // entry checked before its name is read. Comparing names avoids relying on both being the same
    // object.
    const plugins = (appBuild.plugins ?? []).flat()
    expect(plugins.some((p) => p && typeof p === 'object' && 'name' in p && p.name === uploadSecretWarning().name)).toBe(true)
  })
})
