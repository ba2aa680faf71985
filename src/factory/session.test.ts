/*
 * Checks that `readStoredUser` deciphers a stored text once and hands out copies. One test runs in
 * sequence on a single platform while a spy counts `desDecrypt` calls, so each step depends on the
 * stored text left by the step before.
 */
import { describe, expect, it, vi } from 'vitest'
import { mapping } from '@/constants'
import { loggedIn, TEST_USER } from '@/test/helpers'
import * as des from '@/utils/des'
import { readStoredUser, storeSession, storeUser } from './session'

describe('the stored user record', () => {
  it('is deciphered once per stored text, and read anew after a login, a new password, a logout', () => {
    const platform = loggedIn()
    const decipher = vi.spyOn(des, 'desDecrypt')
    try {
      expect(readStoredUser()).toEqual(TEST_USER)
      expect(readStoredUser()).toEqual(TEST_USER)
      expect(decipher).toHaveBeenCalledTimes(1)

      // A caller that changes the record it got changes what the next reader gets neither.
      const mine = readStoredUser() as NonNullable<ReturnType<typeof readStoredUser>>
      mine.userName = 'changed by a caller'
      expect(readStoredUser()?.userName).toBe(TEST_USER.userName)

      storeUser({ ...TEST_USER, password: 'new-pass' })
      expect(readStoredUser()?.password).toBe('new-pass')

      storeSession({ ...TEST_USER, userId: '302026010100000002', userName: 'staff' }, 't-2')
      expect(readStoredUser()).toMatchObject({ userId: '302026010100000002', userName: 'staff' })

      platform.storage.clear()
      expect(readStoredUser()).toBeNull()
      platform.storage.set(mapping.USER_INFO, 'not a cipher text')
      expect(readStoredUser()).toBeNull()
      // The first read, the new password, the second login and the unreadable text cost one call
      // each. The read after `clear()` costs none, because it returns null before deciphering.
      expect(decipher).toHaveBeenCalledTimes(4)
    } finally {
      decipher.mockRestore()
    }
  })
})
