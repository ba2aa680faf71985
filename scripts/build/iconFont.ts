// Vant ships its icon font inlined into the icon style sheet as a data URL (with a fallback on a
// foreign host). Inlined, the font travels with every page's CSS and blocks its first paint, on
// screens that draw no icon. This plugin takes the font out into its own file, which the bundler
// names by its hash; the browser then fetches it only when an icon is actually drawn.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(\s*["']?data:font\/woff2;(?:charset=[^;]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']woff2["']\)[^;}]*/

/** The icon style sheet with its font as a file under `cacheDir`; the text unchanged when it has no inlined font. */
export function externalIconFont(css: string, cssFile: string, cacheDir: string): string {
  const match = FONT_SRC.exec(css)
  if (!match) return css
  const font = join(cacheDir, 'vant-icon.woff2')
  mkdirSync(cacheDir, { recursive: true })
  writeFileSync(font, Buffer.from(match[1], 'base64'))
  const path = relative(dirname(cssFile), font).split('\\').join('/')
  return css
    .replace(match[0], `src:url("${path.startsWith('.') ? path : `./${path}`}") format("woff2")`)
    .replace(/font-display:\s*auto/, 'font-display:block')
}

export function iconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'lumtera-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'lumtera-icon-font')
    },
    transform(code, id) {
      const file = id.split('?', 1)[0]
      if (!ICON_CSS.test(file)) return null
      return { code: externalIconFont(code, file, cacheDir), map: null }
    },
  }
}
