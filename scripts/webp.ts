// Writes a WebP copy beside each of the app's pictures (static/image/) and the demo logo
// (server/assets/), encoded by Chromium. The servers answer a browser that accepts WebP with the
// copy: about a third of the PNG's bytes for the menu icons and the logo. A copy that saves less
// than a tenth is not kept (the small flat tab icons). The app icons that the system shows (home-screen icon,
// touch icon) stay PNG only. Run again after rendering the pictures anew:
//   npx tsx scripts/webp.ts
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const QUALITY = 0.9
const SYSTEM_ICONS = new Set(['icon-192.png', 'icon-512.png', 'apple-touch-icon.png'])

const sources = [
  ...readdirSync(join(root, 'static/image'))
    .filter((name) => name.endsWith('.png') && !SYSTEM_ICONS.has(name))
    .map((name) => join(root, 'static/image', name)),
  join(root, 'server/assets/logo.png'),
]

// Plain JavaScript text, so that nothing the TypeScript runner adds to functions reaches the page.
const ENCODE = `async ([url, quality]) => {
  const img = new Image()
  img.src = url
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  canvas.getContext('2d').drawImage(img, 0, 0)
  return canvas.toDataURL('image/webp', quality)
}`

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage()
  for (const file of sources) {
    const png = `data:image/png;base64,${readFileSync(file).toString('base64')}`
    const dataUrl = await page.evaluate(`(${ENCODE})(${JSON.stringify([png, QUALITY])})`)
    const match = /^data:image\/webp;base64,(.+)$/.exec(String(dataUrl))
    if (!match) throw new Error(`Chromium did not encode ${file} as WebP`)
    const out = file.replace(/\.png$/, '.webp')
    const webp = Buffer.from(match[1], 'base64')
    const size = statSync(file).size
    if (webp.length > size * 0.9) {
      rmSync(out, { force: true })
      console.log(`${file.slice(root.length)}\t${size} bytes, kept as PNG only (WebP ${webp.length})`)
      continue
    }
    writeFileSync(out, webp)
    console.log(`${out.slice(root.length)}\t${size} → ${webp.length} bytes`)
  }
} finally {
  await browser.close()
}
