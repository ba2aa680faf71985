// MD5 and Triple DES (EDE, CBC, PKCS#7), small enough to travel with the login screen: the user
// record on the device is enciphered with them. Only what that record needs; not for new uses.

/** Bytes of a text as UTF-8. */
export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

// ---- MD5 ----

const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const MD5_K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

/** The MD5 digest of `bytes` as lower-case hex. */
export function md5Hex(bytes: Uint8Array): string {
  const length = bytes.length
  const padded = new Uint8Array((((length + 8) >> 6) + 1) << 6)
  padded.set(bytes)
  padded[length] = 0x80
  const view = new DataView(padded.buffer)
  view.setUint32(padded.length - 8, (length * 8) >>> 0, true)
  view.setUint32(padded.length - 4, Math.floor(length / 2 ** 29), true)
  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  for (let block = 0; block < padded.length; block += 64) {
    let [a, b, c, d] = [a0, b0, c0, d0]
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f: number
      let g: number
      if (round === 0) [f, g] = [(b & c) | (~b & d), i]
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16]
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16]
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16]
      const sum = (a + f + MD5_K[i] + view.getUint32(block + g * 4, true)) >>> 0
      const s = MD5_SHIFTS[round * 4 + (i % 4)]
      ;[a, d, c] = [d, c, b]
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0
    }
    a0 = (a0 + a) >>> 0
    b0 = (b0 + b) >>> 0
    c0 = (c0 + c) >>> 0
    d0 = (d0 + d) >>> 0
  }
  const out = new DataView(new ArrayBuffer(16))
  ;[a0, b0, c0, d0].forEach((word, i) => out.setUint32(i * 4, word, true))
  return Array.from(new Uint8Array(out.buffer), (x) => x.toString(16).padStart(2, '0')).join('')
}

// ---- DES ----
// Bit positions count from 1 at the most significant bit, as the standard's tables do.

const IP = Array.from({ length: 64 }, (_, i) => [58, 60, 62, 64, 57, 59, 61, 63][i >> 3] - 8 * (i & 7))
const FP = Array.from({ length: 64 }, (_, i) => IP.indexOf(i + 1) + 1)
const E = Array.from({ length: 48 }, (_, i) => ((4 * Math.floor(i / 6) + (i % 6) + 31) % 32) + 1)
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25]
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36, 63, 55, 47, 39, 31, 23, 15, 7, 62, 54,
  46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39,
  56, 34, 53, 46, 42, 50, 36, 29, 32,
]
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1]
// The eight S-boxes, each four rows of sixteen values written as hex digits; read into numbers on
// first use, not while the start-up code is evaluated.
const S_HEX = [
  'e4d12fb83a6c5907' + '0f74e2d1a6cb9538' + '41e8d62bfc973a50' + 'fc8249175b3ea06d',
  'f18e6b34972dc05a' + '3d47f28ec01a69b5' + '0e7ba4d158c6932f' + 'd8a13f42b67c05e9',
  'a09e63f51dc7b428' + 'd709346a285ecbf1' + 'd6498f30b12c5ae7' + '1ad069874fe3b52c',
  '7de3069a1285bc4f' + 'd8b56f03472c1ae9' + 'a690cb7df13e5284' + '3f06a1d8945bc72e',
  '2c417ab6853fd0e9' + 'eb2c47d150fa3986' + '421bad78f9c5630e' + 'b8c71e2d6f09a453',
  'c1af92680d34e75b' + 'af427c9561de0b38' + '9ef528c3704a1db6' + '432c95fabe17608d',
  '4b2ef08d3c975a61' + 'd0b7491ae35c2f86' + '14bdc37eaf680592' + '6bd814a7950fe23c',
  'd2846fb1a93e50c7' + '1fd8a374c56b0e92' + '7b419ce206adf358' + '21e74a8dfc90356b',
]
let sBoxes: number[][] | undefined
const sBox = (box: number): number[] => (sBoxes ??= S_HEX.map((hex) => Array.from(hex, (digit) => parseInt(digit, 16))))[box]

type Bits = number[]

const bitsOf = (bytes: Uint8Array): Bits => Array.from({ length: bytes.length * 8 }, (_, i) => (bytes[i >> 3] >> (7 - (i & 7))) & 1)
const bytesOf = (bits: Bits): Uint8Array => Uint8Array.from({ length: bits.length / 8 }, (_, i) => bits.slice(i * 8, i * 8 + 8).reduce((n, b) => (n << 1) | b, 0))
const permute = (bits: Bits, table: number[]): Bits => table.map((position) => bits[position - 1])
const rotate = (bits: Bits, n: number): Bits => [...bits.slice(n), ...bits.slice(0, n)]

/** The sixteen round keys of an 8-byte key. */
function roundKeys(key: Uint8Array): Bits[] {
  const cd = permute(bitsOf(key), PC1)
  let c = cd.slice(0, 28)
  let d = cd.slice(28)
  return SHIFTS.map((n) => {
    c = rotate(c, n)
    d = rotate(d, n)
    return permute([...c, ...d], PC2)
  })
}

function feistel(right: Bits, key: Bits): Bits {
  const x = permute(right, E).map((bit, i) => bit ^ key[i])
  const out: Bits = []
  for (let box = 0; box < 8; box++) {
    const six = x.slice(box * 6, box * 6 + 6)
    const value = sBox(box)[((six[0] << 1) | six[5]) * 16 + ((six[1] << 3) | (six[2] << 2) | (six[3] << 1) | six[4])]
    out.push((value >> 3) & 1, (value >> 2) & 1, (value >> 1) & 1, value & 1)
  }
  return permute(out, P)
}

/** One DES block (64 bits) through the sixteen rounds, with the round keys in the given order. */
function desBlock(block: Bits, keys: Bits[]): Bits {
  const x = permute(block, IP)
  let left = x.slice(0, 32)
  let right = x.slice(32)
  for (const key of keys) [left, right] = [right, feistel(right, key).map((bit, i) => bit ^ left[i])]
  return permute([...right, ...left], FP)
}

/** Triple DES (encipher with the first key, decipher with the second, encipher with the third) in CBC mode. */
export class TripleDes {
  private readonly keys: Bits[][]
  private readonly reversed: Bits[][]

  constructor(key: Uint8Array, private readonly iv: Uint8Array) {
    if (key.length !== 24 || iv.length !== 8) throw new Error('Triple DES takes a 24-byte key and an 8-byte IV')
    this.keys = [0, 1, 2].map((i) => roundKeys(key.subarray(i * 8, i * 8 + 8)))
    this.reversed = this.keys.map((k) => [...k].reverse())
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const pad = 8 - (plain.length % 8)
    const data = new Uint8Array(plain.length + pad).fill(pad)
    data.set(plain)
    const [k1, , k3] = this.keys
    const d2 = this.reversed[1]
    let chain = bitsOf(this.iv)
    const out: Bits = []
    for (let i = 0; i < data.length; i += 8) {
      const block = bitsOf(data.subarray(i, i + 8)).map((bit, j) => bit ^ chain[j])
      chain = desBlock(desBlock(desBlock(block, k1), d2), k3)
      out.push(...chain)
    }
    return bytesOf(out)
  }

  /** Throws on a ciphertext that is no whole number of blocks or whose padding is broken. */
  decrypt(cipher: Uint8Array): Uint8Array {
    if (cipher.length === 0 || cipher.length % 8 !== 0) throw new Error('not a Triple DES ciphertext')
    const k2 = this.keys[1]
    const [d1, , d3] = this.reversed
    let chain = bitsOf(this.iv)
    const out: Bits = []
    for (let i = 0; i < cipher.length; i += 8) {
      const block = bitsOf(cipher.subarray(i, i + 8))
      const plain = desBlock(desBlock(desBlock(block, d3), k2), d1)
      out.push(...plain.map((bit, j) => bit ^ chain[j]))
      chain = block
    }
    const data = bytesOf(out)
    const pad = data[data.length - 1]
    if (pad < 1 || pad > 8 || data.subarray(data.length - pad).some((b) => b !== pad)) throw new Error('broken padding')
    return data.subarray(0, data.length - pad)
  }
}
