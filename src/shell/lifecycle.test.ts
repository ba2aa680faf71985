/*
 * Checks what coming to the foreground does to the session, which depends on the stored login flag
 * and user: an expired flag logs in again and replaces the token, a valid one leaves it alone, and
 * a missing user leads to the login screen.
 */
import { describe, expect, it } from 'vitest'
import { mapping } from '@/constants'
import { ok } from '@/platform/test'
import { flush, loggedIn } from '@/test/helpers'
import { onShow } from './lifecycle'

describe('coming to the foreground', () => {
  it.each([
    ['a flag that ran out an hour ago renews the session', -3600000, 1],
    ['a valid flag sends nothing', 3600000, 0],
  ])('%s', async (_name, expiresIn, logins) => {
    const platform = loggedIn()
    platform.storage.set(mapping.LOGIN_FLAG, { sessionKey: 'admin', expireTime: Date.now() + expiresIn, createTime: Date.now() - 7200000 })
    platform.http.on('loginProperty', ok({ token: 'renewed' }))
    onShow()
    await flush()
    expect(platform.http.sent('loginProperty')).toHaveLength(logins)
    expect(platform.storage.get(mapping.TOKEN)).toBe(logins ? 'renewed' : 't-1')
  })

  it('with no user stored restarts on the login screen and sends nothing', () => {
    const platform = loggedIn()
    // Clearing after `loggedIn` removes the user along with everything else stored.
    platform.storage.clear()
    onShow()
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
  })
})
