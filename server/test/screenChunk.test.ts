import { describe, expect, it } from 'vitest'
import { screenModules } from '../../scripts/build/screenChunk'

const root = '/app'
const vant = '/app/node_modules/vant/es'
// A small module graph: the screen imports a shared view (which imports the screen back), one
// library part directly and the library's index, which names every part.
const imports: Record<string, string[]> = {
  '/app/src/pages/index/index.vue': ['/app/src/components/loadingState.vue', `${vant}/swipe/index.mjs`, `${vant}/index.mjs`],
  '/app/src/components/loadingState.vue': ['/app/src/pages/index/index.vue', '/app/node_modules/vue/index.mjs'],
  [`${vant}/swipe/index.mjs`]: [`${vant}/swipe/Swipe.mjs`],
  [`${vant}/index.mjs`]: [`${vant}/swipe/index.mjs`, `${vant}/date-picker/index.mjs`],
  '/app/src/pages/other.vue': [`${vant}/date-picker/index.mjs`],
}
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : { importedIds: [] }) }

describe('the home screen chunk', () => {
  const name = screenModules(root, 'src/pages/index/index.vue', 'home')
  it.each([
    ['/app/src/pages/index/index.vue', 'home'],
    ['/app/src/components/loadingState.vue', 'home'],
    ['/app/node_modules/vue/index.mjs', 'home'],
    [`${vant}/swipe/Swipe.mjs`, 'home'],
    // Not through the library's index: only the parts the screen imports by their own module.
    [`${vant}/index.mjs`, null],
    [`${vant}/date-picker/index.mjs`, null],
    ['/app/src/pages/other.vue', null],
  ])('%s → %s', (id, chunk) => {
    expect(name(id, graph)).toBe(chunk)
  })
})
