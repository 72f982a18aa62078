import { config } from '@/config'
import { bytesToBase64 } from './base64'

const utf8 = new TextEncoder()

/**
 * AES-128-CBC with PKCS#7 padding (the padding Web Crypto's AES-CBC applies), as Base64: the form the
 * worker side reads from the order's QR code. Key and initialisation vector are 16-byte UTF-8 texts.
 */
export async function aesEncrypt(text: string, key: string, iv: string): Promise<string> {
  const keyBytes = utf8.encode(key)
  const ivBytes = utf8.encode(iv)
  // Web Crypto would quietly take a 32-byte key as AES-256, which the reading side could not decode.
  if (keyBytes.length !== 16 || ivBytes.length !== 16) throw new Error('AES key and IV must be 16 bytes each')
  const cryptoKey = await globalThis.crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt'])
  const sealed = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, utf8.encode(text))
  return bytesToBase64(new Uint8Array(sealed))
}

/** Enciphers a text (the order id of the QR code) with the configured key and initialisation vector. */
export function encrypt(text: string): Promise<string> {
  return aesEncrypt(text, config.aesKey, config.aesIv)
}
