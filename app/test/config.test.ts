/*
 * Checks how a config field name maps to its VITE_ variable and how readConfig merges given
 * variables with defaults.
 */
import { describe, expect, it } from 'vitest'
import { envName, readConfig } from '@/config'

describe('configuration', () => {
  it.each([
    ['apiBaseUrl', 'VITE_API_BASE_URL'],
    ['OSSAccessKeyId', 'VITE_OSS_ACCESS_KEY_ID'],
    ['AccessKeySecret', 'VITE_ACCESS_KEY_SECRET'],
    ['aesIv', 'VITE_AES_IV'],
    ['versionCode', 'VITE_VERSION_CODE'],
  ])('reads %s from %s', (field, name) => {
    expect(envName(field)).toBe(name)
  })

  it('takes deployment values over the sandbox defaults, numbers as numbers', () => {
    const c = readConfig({ VITE_API_BASE_URL: 'https://api.example.test', VITE_UPLOAD_MAX_SIZE: '2048', VITE_VERSION_CODE: 'abc' })
    expect(c.apiBaseUrl).toBe('https://api.example.test')
    expect(c.uploadMaxSize).toBe(2048)
    // 'abc' is no number, so the default 123 stands, whereas '2048' above became the number 2048.
    expect(c.versionCode).toBe(123)
    expect(c.clientSecret).toBe('520520')
  })
})
