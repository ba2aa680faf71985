/*
 * Compares the user-record cipher with a second implementation built on Node's crypto. Both start
 * from the same pass phrase but derive key and IV separately, so a change to the derivation,
 * padding or Base64 step on one side shows up as a mismatch. Deciphering is then checked by round
 * trip.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { userPassphrase } from '@/constants/settings'
import { desDecrypt, desEncrypt } from './des'

/** Triple DES (des-ede3-cbc) by Node's own crypto, with the key and IV derived from the pass phrase. */
function nodeEncipher(text: string): string {
  const d = createHash('md5').update(userPassphrase, 'utf8').digest('hex')
  // The digest's 32 hex characters are used as text, not decoded to 16 bytes; the first 24 give
  // the key, and the IV repeats its first 8.
  const key = Buffer.from(d, 'utf8').subarray(0, 24)
  const iv = Buffer.from(d.slice(0, 8), 'utf8')
  const cipher = createCipheriv('des-ede3-cbc', key, iv)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const record = JSON.stringify({ userId: '302026010100000001', userName: 'admin', storeName: '绿洲物业服务有限公司', password: 'p@ss 密码' })

describe('user-record cipher', () => {
  it.each([
    ['a user record with Chinese text', record],
    ['one byte short of a block', '1234567'],
    ['exactly one block', '12345678'],
    ['the empty record', '{}'],
  ])('enciphers %s byte for byte as des-ede3-cbc does, and deciphers it back', (_name, text) => {
    const enciphered = desEncrypt(text)
    expect(enciphered).toBe(nodeEncipher(text))
    expect(desDecrypt(enciphered)).toBe(text)
  })

  it('gives the same text for the same record (fixed key and IV)', () => {
    expect(desEncrypt(record)).toBe(desEncrypt(record))
  })

  it('returns an empty text unchanged', () => {
    expect(desDecrypt('')).toBe('')
  })
})
