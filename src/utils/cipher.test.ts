/*
 * Checks the MD5 and Triple DES code against published values and against Node's own crypto on
 * random bytes. The ciphertext Node makes is also what gets deciphered, so the two directions are
 * tested apart and cannot hide a shared mistake. The last test covers input that must throw.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex, TripleDes, utf8 } from './cipher'

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('of %j is the published digest', (text, digest) => {
    expect(md5Hex(utf8(text))).toBe(digest)
  })

  it('agrees with Node for every length around the block edges and a long text', () => {
    // Padding needs nine more bytes, so 55 still fits one 64-byte block while 56 takes two; 119
    // and 120 straddle the next edge.
    for (const length of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 1000]) {
      const bytes = randomBytes(length)
      expect([length, md5Hex(bytes)]).toEqual([length, createHash('md5').update(bytes).digest('hex')])
    }
  })
})

describe('Triple DES in CBC mode', () => {
  it('with three equal keys is single DES: the textbook block', () => {
    const key = Buffer.from('133457799BBCDFF1'.repeat(3), 'hex')
    // The zero IV leaves the first block unchanged by chaining. Eight bytes of input gain a full
    // block of padding, so only the first half of the 16-byte output is compared.
    const out = new TripleDes(key, new Uint8Array(8)).encrypt(Buffer.from('0123456789ABCDEF', 'hex'))
    expect(hex(out.subarray(0, 8))).toBe('85e813540f0ab405')
  })

  it('enciphers as Node does for random keys, IVs and lengths, and deciphers back', () => {
    for (const length of [0, 1, 7, 8, 9, 16, 100]) {
      const [key, iv, plain] = [randomBytes(24), randomBytes(8), randomBytes(length)]
      const node = createCipheriv('des-ede3-cbc', key, iv)
      const expected = Buffer.concat([node.update(plain), node.final()])
      const cipher = new TripleDes(key, iv)
      expect([length, hex(cipher.encrypt(plain))]).toEqual([length, expected.toString('hex')])
      expect(hex(cipher.decrypt(expected))).toBe(hex(plain))
    }
  })

  it('refuses a text that is no ciphertext: not whole blocks, or broken padding', () => {
    // Fixed values keep the outcome repeatable: with random ones, the altered block could by
    // chance decipher to valid padding.
    const cipher = new TripleDes(Buffer.alloc(24, 7), Buffer.alloc(8, 1))
    expect(() => cipher.decrypt(new Uint8Array(12))).toThrow()
    expect(() => cipher.decrypt(new Uint8Array(0))).toThrow()
    const sealed = cipher.encrypt(utf8('record'))
    sealed[sealed.length - 1] ^= 0xff
    expect(() => cipher.decrypt(sealed)).toThrow()
  })
})
