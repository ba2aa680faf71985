import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPictures } from '@/pages/index/index'
import { prefetchInTurn } from './media'

/** A picture that loads only when the test says so. */
class HeldImage {
  static made: HeldImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  fetchPriority = 'auto'
  src = ''
  constructor() {
    HeldImage.made.push(this)
  }
}

const inFlight = () => HeldImage.made.filter((p) => p.src !== '' && !settled.has(p))
const settled = new Set<HeldImage>()
function settle(picture: HeldImage, ok = true): void {
  // Marked before the handler runs, because the handler may start the next picture at once.
  settled.add(picture)
  ;(ok ? picture.onload : picture.onerror)?.()
}

afterEach(() => {
  vi.unstubAllGlobals()
  HeldImage.made = []
  settled.clear()
})

describe('prefetchInTurn', () => {
  it('keeps at most the given number of pictures in flight and asks for each one once, past failures', () => {
    vi.stubGlobal('Image', HeldImage)
    const addresses = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']
    prefetchInTurn(addresses, 2)
    expect(inFlight().map((p) => p.src)).toEqual(['a.png', 'b.png'])

    // A failure must free its lane just as a load does: b.png fails, c.png starts as made[2], and
    // a.png is still pending.
    settle(HeldImage.made[1], false)
    expect(inFlight().map((p) => p.src)).toEqual(['a.png', 'c.png'])
    settle(HeldImage.made[0])
    settle(HeldImage.made[2])
    expect(inFlight().map((p) => p.src)).toEqual(['d.png', 'e.png'])
    settle(HeldImage.made[3])
    settle(HeldImage.made[4])
    expect(inFlight()).toEqual([])
    // Five instances in the given order show that the failed b.png was not requested again.
    expect(HeldImage.made.map((p) => p.src)).toEqual(addresses)
  })

  it('asks for all of them at once when there are fewer than lanes', () => {
    vi.stubGlobal('Image', HeldImage)
    prefetchInTurn(['a.png'], 2)
    expect(inFlight().map((p) => p.src)).toEqual(['a.png'])
  })
})

describe('the home screen’s first pictures', () => {
  it('are the shipped pictures of the fixed menu’s first page, each once, beside the built page', () => {
    const pictures = firstPictures()
    expect(pictures).toHaveLength(8)
    expect(new Set(pictures).size).toBe(8)
    for (const picture of pictures) expect(picture).toMatch(/^\.\/static\/image\/[\w-]+\.png$/)
  })
})
