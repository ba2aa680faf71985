/*
 * Checks the video upload from the request sent to the promise's end and the toast a failure
 * leaves. Each case scripts a reply on the platform `beforeEach` sets up, starts the upload, then
 * lets `outcome` flush the pending work. The reply is scripted first because the upload posts as
 * soon as it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { shared } from '@/shell/shared'
import { flush, loggedIn } from '@/test/helpers'
import { uploadRenovationVideo } from './renovation'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})
const screen = { context: shared.context, url: shared.url }

/** Whether a promise has settled after the replies arrived, and with what. */
async function outcome<T>(promise: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // Remains unsettled for a promise that never completes; awaiting such an upload directly would
  // hang the test.
  let result: { settled: boolean; value?: T } = { settled: false }
  void promise.then((value) => (result = { settled: true, value }))
  await flush()
  return result
}

describe('the video upload', () => {
  const clip = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'video/webm' })

  it('posts the record as a multipart form with only its content type and the cookie', async () => {
    platform.http.on('uploadVedio', ok({ code: 0, msg: '成功', data: { fileId: 'F1' } }))
    expect((await outcome(uploadRenovationVideo(screen, { file: clip, communityId: 'C' }))).settled).toBe(true)
    const [req] = platform.http.sent('uploadVedio/upload')
    expect(req.method).toBe('POST')
    // Compares the whole header, so an extra standard header fails here.
    expect(req.header).toEqual({ 'Content-Type': 'multipart/form-data', cookie: '_brenvo_token_=t-1' })
    expect(req.data?.communityId).toBe('C')
  })

  // Code 1 and status 413 both arrive through `success`, giving suffix 1; a missing reply goes
  // through `fail`, giving 2.
  it.each<[string, Reply, string]>([
    ['a refusal', ok({ code: 1, msg: '视频过大' }), '服务器异常了1'],
    ['an error status', refused('请求体过大', 413), '服务器异常了1'],
    ['no reply', 'noReply', '服务器异常了2'],
  ])('reports %s as "%s" and leaves its caller waiting', async (_case, reply, title) => {
    platform.http.on('uploadVedio', reply)
    expect((await outcome(uploadRenovationVideo(screen, { file: clip }))).settled).toBe(false)
    expect(platform.ui.toasts).toEqual([{ title, icon: 'none', duration: 2000 }])
  })
})
