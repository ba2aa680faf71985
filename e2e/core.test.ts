/*
 * Runs the photo compression inside real Chromium pages. The bundle is built and the browser
 * launched once; each test loads that script into its own blank page and calls the compression
 * from within it, so only plain results come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { bundleFixture, chromiumPath } from './chromium'

// The fixture bundle puts the compression on the page's window.
declare global {
  interface Window {
    compress(src: string): Promise<string>
  }
}

let browser: Browser
let bundle: string

beforeAll(async () => {
  bundle = await bundleFixture('translateEntry')
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
})

afterAll(async () => {
  await browser?.close()
})

describe('photo compression in Chromium', () => {
  it('turns an 800×600 picture into a JPEG data URL of an 800×600 picture', async () => {
    const page = await browser.newPage()
    await page.setContent('<html><body></body></html>')
    await page.addScriptTag({ content: bundle })
    const result = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 800
      canvas.height = 600
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      const gradient = ctx.createLinearGradient(0, 0, 800, 600)
      gradient.addColorStop(0, '#27a78e')
      gradient.addColorStop(1, '#feca49')
      ctx.fillStyle = gradient
      ctx.fillRect(0, 0, 800, 600)
      const png = canvas.toDataURL('image/png')
      const jpeg = await window.compress(png)
      const img = new Image()
      // Decoding the result proves it is a readable picture and gives its real size; the prefix
      // alone would not.
      img.src = jpeg
      await img.decode()
      // The expected prefix is exactly 23 characters long, hence the slice.
      return { prefix: jpeg.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight, smaller: jpeg.length < png.length }
    })
    expect(result).toEqual({ prefix: 'data:image/jpeg;base64,', width: 800, height: 600, smaller: true })
    await page.close()
  })

  it('never completes for a picture that does not load', async () => {
    const page = await browser.newPage()
    await page.setContent('<html><body></body></html>')
    await page.addScriptTag({ content: bundle })
    // A promise that never settles cannot be awaited, so it races a one-second timer. A completed
    // compression would win with its own word, and a rejected one would fail the test.
    const outcome = await page.evaluate(() =>
      Promise.race([window.compress('data:image/png;base64,bm90IGEgcGljdHVyZQ==').then(() => 'completed'), new Promise((r) => setTimeout(() => r('pending'), 1000))]),
    )
    expect(outcome).toBe('pending')
    await page.close()
  })
})
