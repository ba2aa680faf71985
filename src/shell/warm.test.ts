// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/test'

// Screens whose code loads when the test says so, and a network whose requests end when it says so.
const t = vi.hoisted(() => {
  // One entry per call of `load`, repeats included. The tests share it and it is never emptied, so
  // the first test can compare the whole list while later ones look only at its end.
  const asked: string[] = []
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>()
  const def = (route: string, next?: string[]) => ({
    route,
    title: route,
    next,
    load: () =>
      new Promise((resolve, reject) => {
        asked.push(route)
        // A second load of the same route replaces the first one's entry, so a test settles the
        // latest attempt.
        pending.set(route, { resolve: () => resolve({ default: {}, Page: class {} }), reject })
      }),
  })
  const table = [
    def('pages/a/a', ['pages/c/c']),
    def('pages/b/b'),
    def('pages/c/c'),
    def('pages/d/d'),
    def('pages/e/e'),
    def('pages/f/f'),
    def('pages/g/g'),
  ]
  const network = { busy: false, quiet: [] as Array<() => void> }
  return { asked, pending, table, network }
})

// Vitest moves this call above the imports; the factory can use `t` because vi.hoisted creates it
// just as early.
vi.mock('@/platform/web/http', () => ({
  // Setting `busy` to false does not release those already waiting: the test must also call the
  // resolvers in `quiet`.
  noRequestInFlight: () => (t.network.busy ? new Promise<void>((resolve) => t.network.quiet.push(resolve)) : Promise.resolve()),
}))

import type { RouteDef } from './screenModule'
import { loadedScreen, loadScreen, setRouteTable, warmAhead, warmOnTouch } from './warm'

// The route table, as the app's start hands it over.
setRouteTable((route) => t.table.find((r) => r.route === route.replace(/^\/+/, '').split('?')[0]) as RouteDef | undefined)

const settle = async () => {
  // Outlasts the 50 ms that idle() waits where requestIdleCallback is missing.
  await new Promise((resolve) => setTimeout(resolve, 120))
  await flush()
}
const finish = async (route: string) => {
  t.pending.get(route)?.resolve()
  await settle()
}

describe('fetching screens ahead', () => {
  it('loads one screen at a time in the given order while no request is on its way, then the screens they open', async () => {
    t.network.busy = true
    // The query is ignored, and the address outside the table is dropped without stopping the
    // rest.
    warmAhead(['/pages/a/a', '/pages/b/b?x=1', '/pages/none/none'])
    await settle()
    expect(t.asked).toEqual([])

    t.network.busy = false
    for (const resolve of t.network.quiet.splice(0)) resolve()
    await settle()
    expect(t.asked).toEqual(['pages/a/a'])
    await finish('pages/a/a')
    expect(t.asked).toEqual(['pages/a/a', 'pages/b/b'])
    // Asked for again while it is on its way or in: the same load, nothing twice.
    warmAhead(['/pages/a/a', '/pages/b/b'])
    await finish('pages/b/b')
    // b had left the queue but was not yet loaded, so the repeated call put it behind c. Its
    // second turn comes after c and is skipped as loaded.
    expect(t.asked).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    await finish('pages/c/c')
    expect(['a', 'b', 'c'].map((x) => loadedScreen(t.table.find((d) => d.route === `pages/${x}/${x}`)!) !== undefined)).toEqual([true, true, true])
  })

  it('stops at a screen whose code cannot be loaded, and loads it when it is asked for again', async () => {
    warmAhead(['/pages/d/d', '/pages/e/e'])
    await settle()
    t.pending.get('pages/d/d')?.reject(new TypeError('Failed to fetch dynamically imported module'))
    await settle()
    // The failure ends the run, so e stays queued and is not asked for.
    expect(t.asked.slice(-1)).toEqual(['pages/d/d'])
    const d = t.table.find((x) => x.route === 'pages/d/d')!
    const again = loadScreen(d)
    await flush()
    expect(t.asked.slice(-2)).toEqual(['pages/d/d', 'pages/d/d'])
    t.pending.get('pages/d/d')?.resolve()
    await expect(again).resolves.toBeTruthy()
  })

  it('loads what a finger touches at once, the busy network notwithstanding', async () => {
    t.network.busy = true
    // The screen in front, g, opens nothing, so a load of f can only come from the touched entry's
    // `data-opens`.
    warmOnTouch(() => t.table.find((d) => d.route === 'pages/g/g') as never)
    const entry = document.createElement('li')
    entry.dataset.opens = '/pages/f/f'
    const icon = document.createElement('img')
    entry.append(icon)
    document.body.append(entry)
    icon.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // No timer to wait for: warmNow bypasses the queue with its network and idle waits.
    await flush()
    expect(t.asked.slice(-1)).toEqual(['pages/f/f'])
    t.network.busy = false
  })
})
