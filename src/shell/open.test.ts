// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { installTestPlatform } from '@/platform/test'
import { ScreenNavigator } from '@/platform/web/navigator'
import { screenSource } from './routes'
import { goBack, open, relaunch, replaceWith, screenUrl, switchToTab } from './open'

/**
 * Each value breaks under a different mistake: '%41' would turn into 'A' if decoded twice, the
 * bare '%' would make a second decoding throw, and '&', '=', '?' and '#' would split the address
 * if left unencoded.
 */
const AWKWARD = { remark: '100% "满意" & it\'s=ok?#', name: '%41 张三', empty: '' }

describe('typed navigation', () => {
  it('encodes the parameters once, so the screen reads back exactly what was passed', () => {
    // Covers the conversions too: the number 3 comes back as the text '3', undefined drops out,
    // and null comes back as empty text.
    const url = screenUrl('pages/applyRoomDetail/applyRoomDetail', { apply: JSON.stringify(AWKWARD), n: 3, gone: undefined, none: null })
    expect(url.startsWith('/pages/applyRoomDetail/applyRoomDetail?')).toBe(true)
    expect(parseUrl(url)).toEqual({
      route: 'pages/applyRoomDetail/applyRoomDetail',
      params: { apply: JSON.stringify(AWKWARD), n: '3', none: '' },
    })
    // Without parameters there is no trailing '?'.
    expect(screenUrl('pages/my/my')).toBe('/pages/my/my')
  })

  it('opens, replaces, relaunches, switches tabs and goes back through the platform', () => {
    const platform = installTestPlatform()
    open('pages/feeDetail/feeDetail', { feeId: 'a&b' })
    replaceWith('pages/login/login')
    relaunch('pages/index/index', { x: 1 })
    switchToTab('pages/my/my')
    goBack(2)
    expect(platform.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/feeDetail/feeDetail?feeId=a%26b' },
      { kind: 'redirectTo', url: '/pages/login/login' },
      { kind: 'reLaunch', url: '/pages/index/index?x=1' },
      { kind: 'switchTab', url: '/pages/my/my' },
      { kind: 'navigateBack', delta: 2 },
    ])
  })
})

describe('the navigator and the address hash', () => {
  // The address outlives a single test, so the hash is emptied for whatever runs next.
  afterEach(() => history.replaceState(null, '', '#'))

  it('keeps parameters with "%", "&" and quotes through opening and a page reload', async () => {
    installTestPlatform()
    history.replaceState(null, '', '#')
    const before = new ScreenNavigator(screenSource)
    before.start('/pages/index/index')
    before.navigateTo({ url: screenUrl('pages/notice/detail/noticeDetail', AWKWARD) })
    expect(before.top?.params).toEqual(AWKWARD)

    // A reload (a later step: the history entry is written in the step after the opening)
    // starts a new navigator on the same address.
    await new Promise((resolve) => setTimeout(resolve))
    // Read only after the wait, since the hash would not yet hold the opened screen before it.
    const hash = location.hash
    // Writes the same address back with a null history state, so the new navigator has just the
    // hash to restore the screen and its parameters from.
    history.replaceState(null, '', hash)
    const after = new ScreenNavigator(screenSource)
    after.start('/pages/index/index')
    expect(after.top?.def.route).toBe('pages/notice/detail/noticeDetail')
    expect(after.top?.params).toEqual(AWKWARD)
  })
})
