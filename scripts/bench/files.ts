// How many files of code and style each screen needs beyond what the start has loaded, read from
// the build's manifest (`vite build --manifest`): the screen's chunk, the chunks it imports, and
// their style sheets.
import { existsSync, readFileSync } from 'node:fs'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/** Every file a chunk needs, itself included, through its static imports. */
function closure(manifest: Record<string, ManifestChunk>, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into)
  return into
}

/** The files per screen source ("src/pages/x/x.vue"), or null when the build wrote no manifest. */
export function filesPerScreen(manifestPath: string): Map<string, string[]> | null {
  if (!existsSync(manifestPath)) return null
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
  const atStart = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) closure(manifest, key, atStart)
  const screens = new Map<string, string[]>()
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.src || !/^src\/pages\/.*\.vue$/.test(chunk.src) || chunk.isEntry) continue
    screens.set(chunk.src, [...closure(manifest, key)].filter((f) => !atStart.has(f)))
  }
  return screens
}
