/**
 * The app's modules import one another one way: the platform and the utilities at the bottom, then
 * the request layer, the session and navigation, the screens, and the route table and the start on
 * top. A lower layer that needs something of a higher one gets it handed over (a port set at the
 * start, a listener it keeps), never by importing it. This finds any loop of imports under src/
 * (and under server/, the stand-in back end, whose subjects are described below their installer),
 * type-only and lazy imports included, as `npx madge --circular --extensions ts,vue src` would.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const srcDir = fileURLToPath(new URL('..', import.meta.url))
const serverDir = fileURLToPath(new URL('../../server', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

const IMPORT = /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g

/** The files of src/ that `file` imports (packages and assets left out). */
export function importsOf(file: string, text: string, root = srcDir): string[] {
  const found: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[1] ?? m[2] ?? m[3]
    const base = specifier.startsWith('@/') ? join(root, specifier.slice(2)) : specifier.startsWith('.') ? join(dirname(file), specifier) : null
    if (!base) continue
    const target = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
    if (target && /\.(ts|vue)$/.test(target)) found.push(target)
  }
  return found
}

/** Every loop in the graph, each as the files along it (first file repeated at the end). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return cycles
}

describe('import graph of src/', () => {
  it('has no loop', () => {
    const files = sources(srcDir)
    const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]))
    // The scan sees the graph: the start imports the route table, which imports every screen.
    expect(graph.get(join(srcDir, 'main.ts'))).toContain(join(srcDir, 'shell/routes.ts'))
    expect(graph.get(join(srcDir, 'shell/routes.ts'))?.length).toBeGreaterThan(40)
    const loops = cyclesOf(graph).map((c) => c.map((f) => relative(srcDir, f)).join(' > '))
    expect(loops).toEqual([])
  })

  it('has no loop in the stand-in back end, which imports shared constants from src/', () => {
    const files = [...sources(serverDir), ...sources(srcDir)]
    const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]))
    // The scan sees the back end's graph: the app installs the subjects, which bring their tables.
    expect(graph.get(join(serverDir, 'app.ts'))).toContain(join(serverDir, 'db/install.ts'))
    expect(graph.get(join(serverDir, 'db/subjects.ts'))?.length).toBeGreaterThan(10)
    const root = dirname(serverDir)
    const loops = cyclesOf(graph).map((c) => c.map((f) => relative(root, f)).join(' > '))
    expect(loops).toEqual([])
  })

  it('finds a loop where there is one, through a lazy or a type-only import too', () => {
    const graph = new Map([
      ['/r/a.ts', ['/r/b.ts']],
      ['/r/b.ts', ['/r/c.ts']],
      ['/r/c.ts', ['/r/a.ts']],
      ['/r/d.ts', ['/r/a.ts']],
    ])
    expect(cyclesOf(graph)).toEqual([['/r/a.ts', '/r/b.ts', '/r/c.ts', '/r/a.ts']])
    expect(cyclesOf(new Map([['/r/a.ts', ['/r/b.ts']], ['/r/b.ts', []]]))).toEqual([])
    // The three forms of import are read.
    const text = `import type { X } from '@/shell/routes'\nconst m = () => import('./routeList')\nimport './global.css'`
    const found = importsOf(join(srcDir, 'shell/open.ts'), text, srcDir)
    expect(found).toEqual([join(srcDir, 'shell/routes.ts'), join(srcDir, 'shell/routeList.ts')])
  })
})
