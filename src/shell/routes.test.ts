import { describe, expect, it } from 'vitest'
import { Screen } from '@/screens/Screen'
import { installTestPlatform } from '@/platform/test'
import { findRoute, routes, TABS, type RouteDef } from './routes'

describe('route table', () => {
  // The first load also transforms what every screen shares (Vue, Vant, the shell): on a machine busy
  // with the other test files that alone can take seconds.
  it.each(routes.map((r) => [r.route, r] as const))('%s loads a module with a view and its state holder', { timeout: 30_000 }, async (_route, def) => {
    installTestPlatform()
    const mod = await def.load()
    expect(mod.default, 'the view').toBeTruthy()
    expect(typeof mod.default === 'object' || typeof mod.default === 'function').toBe(true)
    expect(typeof mod.Page).toBe('function')
    expect(new mod.Page()).toBeInstanceOf(Screen)
  })

  it('names every route once, and every tab is a tab screen', () => {
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
    for (const tab of TABS) expect(findRoute(`/${tab.route}`)?.tab).toBe(true)
  })

  it('names as the screens a screen opens only screens of the table, other than itself', () => {
    for (const def of routes as readonly RouteDef[]) {
      for (const next of def.next ?? []) expect([def.route, findRoute(next)?.route]).toEqual([def.route, next])
      expect(def.next ?? []).not.toContain(def.route)
    }
  })
})
