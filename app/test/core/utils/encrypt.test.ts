// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { aesEncrypt, encrypt } from '@/core/utils'

/**
 * An independent reference from Node's crypto. Key and vector are taken as UTF-8 bytes, and
 * final() adds the padding.
 */
function nodeEncrypt(text: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('encrypt', () => {
  // Sixteen characters fill a block exactly, so padding adds a whole second one. The Chinese text
  // is 9 bytes in UTF-8, not 5, which shows that bytes are what gets padded.
  it.each(['1024', '', '0123456789abcdef', '订单-42'])('matches AES-128-CBC with PKCS#7 padding for %j', async (text) => {
    expect(await encrypt(text)).toBe(nodeEncrypt(text, config.aesKey, config.aesIv))
  })

  it('gives text the reading side deciphers back to the order id', async () => {
    const sealed = await aesEncrypt('98765', 'k'.repeat(16), 'v'.repeat(16))
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from('k'.repeat(16)), Buffer.from('v'.repeat(16)))
    expect(Buffer.concat([decipher.update(sealed, 'base64'), decipher.final()]).toString('utf8')).toBe('98765')
  })

  it('refuses a key or initialisation vector that is not 16 bytes', async () => {
    // 32 bytes would be a valid AES-256 key, so the length has to be checked for AES-128
    // specifically.
    await expect(aesEncrypt('1', 'k'.repeat(32), 'v'.repeat(16))).rejects.toThrow()
    await expect(aesEncrypt('1', 'k'.repeat(16), 'v'.repeat(15))).rejects.toThrow()
  })
})
