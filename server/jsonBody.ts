// Reading JSON bodies. A body above the small limit may be large only by its pictures (strings
// that begin "data:image/"): the rest stays within BODY_LIMIT. That is counted while the body
// arrives, so that a body of many small values is refused after its first 64 KB, before any of
// it is parsed: parsing such a body holds up every other request for seconds.
import type { FastifyRequest } from 'fastify'
import { BODY_LIMIT, HttpError } from './http'

const PICTURE_START = '"data:image/'

/**
 * Counts the characters of a JSON text outside its picture texts, fed in pieces. A string ends at
 * its first quote that is not escaped, so the stretch from a picture's opening quote up to the next
 * quote of any kind lies inside the string and holds no JSON structure: counting it out can never
 * hide values (a value after an escaped quote is counted again).
 */
export class PictureScanner {
  /** Characters counted so far. */
  rest = 0
  private inPicture = false
  /** The end of the last piece while outside a picture: it may hold the start of a picture's prefix. */
  private carry = ''

  /** Feeds the next piece; answers the count so far. */
  feed(piece: string): number {
    const text = this.carry + piece
    this.carry = ''
    let pos = 0
    for (;;) {
      if (this.inPicture) {
        const end = text.indexOf('"', pos)
        if (end < 0) return this.rest
        pos = end + 1
        this.inPicture = false
      } else {
        const start = text.indexOf(PICTURE_START, pos)
        if (start < 0) {
          const keep = Math.max(pos, text.length - (PICTURE_START.length - 1))
          this.rest += keep - pos
          this.carry = text.slice(keep)
          return this.rest
        }
        this.rest += start - pos
        pos = start + 1
        this.inPicture = true
      }
    }
  }

  /** The count once the whole text was fed. */
  end(): number {
    this.rest += this.carry.length
    this.carry = ''
    return this.rest
  }
}

/** Whether a parsed value holds a key that could reach an object's prototype when copied. */
function poisoned(value: unknown): boolean {
  const stack = [value]
  while (stack.length > 0) {
    const item = stack.pop()
    if (item === null || typeof item !== 'object') continue
    if (!Array.isArray(item) && (Object.hasOwn(item, '__proto__') || Object.hasOwn(item, 'constructor'))) return true
    for (const child of Object.values(item)) stack.push(child)
  }
  return false
}

/**
 * Parses a whole JSON body text. Keys "__proto__" and "constructor" are refused; the value is
 * walked for them only when the text could hold one (its structure is small: see above).
 */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求体不是有效的 JSON')
  }
  if ((text.includes('__proto__') || text.includes('constructor') || text.includes('\\u')) && poisoned(value)) {
    throw new HttpError(400, '请求格式错误')
  }
  return value
}

const TOO_LARGE = (): HttpError => new HttpError(413, '请求体过大')

/** The content-type parser of JSON bodies: reads the body within the route's limits and parses it. */
export function jsonBodyParser(request: FastifyRequest, payload: NodeJS.ReadableStream, done: (err: Error | null, body?: unknown) => void): void {
  const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT
  const scanner = new PictureScanner()
  const pieces: string[] = []
  let bytes = 0
  let finished = false
  const finish = (err: Error | null, body?: unknown): void => {
    if (finished) return
    finished = true
    payload.removeListener('data', onData)
    payload.removeListener('end', onEnd)
    payload.removeListener('error', onError)
    // Whatever is still coming is read and dropped, so that the reply can be sent on this connection.
    if (err) payload.resume()
    done(err, body)
  }
  const onData = (chunk: string): void => {
    bytes += Buffer.byteLength(chunk)
    if (scanner.feed(chunk) > BODY_LIMIT || bytes > limit) return finish(TOO_LARGE())
    pieces.push(chunk)
  }
  const onEnd = (): void => {
    if (scanner.end() > BODY_LIMIT) return finish(TOO_LARGE())
    try {
      finish(null, parseJson(pieces.join('')))
    } catch (err) {
      finish(err as Error)
    }
  }
  const onError = (err: Error): void => finish(err)
  const announced = Number(request.headers['content-length'])
  if (announced > limit) return finish(TOO_LARGE())
  payload.setEncoding('utf8')
  payload.on('data', onData)
  payload.on('end', onEnd)
  payload.on('error', onError)
}
