/**
 * The bad-reply runs cover the whole route table: every screen sits in one group, and every group
 * has its test file.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from '@/shell/routes'
import { SCREEN_GROUPS } from './badReplyScreens'

describe('bad-reply runs', () => {
  it('list every screen of the route table once', () => {
    const built = routes.map((r) => r.route)
    const listed = Object.values(SCREEN_GROUPS).flatMap((g) => g.map((s) => s.route))
    const missing = built.filter((r) => !listed.includes(r))
    expect(missing, 'add these screens to a group in src/test/badReplyScreens.ts').toEqual([])
    expect(new Set(listed).size, 'each screen once').toBe(listed.length)
  })

  it('run every group', () => {
    const withoutFile = Object.keys(SCREEN_GROUPS).filter((g) => !existsSync(fileURLToPath(new URL(`./badReplies.${g}.test.ts`, import.meta.url))))
    expect(withoutFile, 'add src/test/badReplies.<group>.test.ts for these groups').toEqual([])
  })
})
