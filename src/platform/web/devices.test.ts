/*
 * Checks which addresses `webPictures.release` revokes, with `URL.revokeObjectURL` replaced by a
 * spy that does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPictures } from './devices'

afterEach(() => vi.restoreAllMocks())

describe('the browser pictures', () => {
  it('revoke a picked picture object URL when it is let go of, and leave other addresses alone', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    webPictures.release('blob:http://127.0.0.1/6f1c')
    webPictures.release('data:image/jpeg;base64,AAAA')
    webPictures.release('https://pm.example.com/img/1.jpg')
    // Comparing the whole call list also proves that the data URL and the web address caused no
    // call.
    expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1/6f1c']])
  })
})
