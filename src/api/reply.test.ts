/*
 * Feeds hand-made replies to the readers and compares the outcome, then checks what `showFailure`
 * puts on screen. The first group needs no platform, since reading a reply is pure; the second
 * installs one to record toasts. Together they follow a reply from status and body, through the
 * readers and `refusedAs`, to the message the user sees or does not see.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/test'
import type { HttpResponse } from '@/platform'
import { NO_REPLY, readBody, readEnvelope, readEnvelopeList, readList, refusedAs, showFailure } from './reply'

const res = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data })

describe('reply reader', () => {
  // Each reply goes through three readers with one expected text, because `readList` and
  // `readEnvelope` both start with `readBody` and hand its failure on untouched.
  it.each([
    ['a refusal with its text', res(500, '小区不存在'), '小区不存在'],
    ['a refusal whose body is a record with msg', res(403, { msg: '无权限' }), '无权限'],
    ['a refusal with an empty body', res(502, ''), '服务器异常了'],
    ['a refusal with null', res(500, null), '服务器异常了'],
    ['a refusal with a list', res(500, [1, 2]), '服务器异常了'],
  ])('turns %s into the text to show', (_name, reply, text) => {
    expect(readBody(reply)).toEqual({ ok: false, text })
    expect(readList(reply, 'notices')).toEqual({ ok: false, text })
    expect(readEnvelope(reply)).toEqual({ ok: false, text })
  })

  // The text '7' becomes the number 7 and is kept although only two records remain: the total
  // comes from the reply, not from counting rows.
  it('reads a list field and its total, dropping what is not a record', () => {
    expect(readList(res(200, { notices: [{ noticeId: '1' }, null, 'x', { noticeId: '2' }], total: '7' }), 'notices')).toEqual({
      ok: true,
      rows: [{ noticeId: '1' }, { noticeId: '2' }],
      total: 7,
    })
    // Without a name the body itself is the list; a list has no `total` field to read, so the
    // total is 0.
    expect(readList(res(200, [{ a: 1 }]))).toEqual({ ok: true, rows: [{ a: 1 }], total: 0 })
  })

  // A plain reply has no code to refuse by, so with status 200 an unusable body counts as no rows,
  // not as a failure.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['null', null],
    ['a wrong type for the list', { notices: 'none', total: {} }],
    ['a number', 42],
  ])('reads a 200 reply that is %s as an empty list', (_name, body) => {
    expect(readList(res(200, body), 'notices')).toEqual({ ok: true, rows: [], total: 0 })
  })

  // Status 200 is not enough for an envelope: a missing `code` refuses it too, and a body that is
  // plain text becomes the message.
  it.each([
    ['code 1 with msg', { code: 1, msg: '该工单已被抢' }, '该工单已被抢'],
    ['code "1" without msg', { code: '1' }, '服务器异常了'],
    ['no code at all', { data: [] }, '服务器异常了'],
    ['a body that is text', '原密码错误', '原密码错误'],
    ['a list', [], '服务器异常了'],
    ['null', null, '服务器异常了'],
  ])('refuses an envelope with %s', (_name, body, text) => {
    expect(readEnvelope(res(200, body))).toEqual({ ok: false, text })
  })

  it('accepts an envelope with code 0 or "0" and gives its data and total', () => {
    // The read also carries the whole `body`, so only the named fields are matched.
    const read = readEnvelope(res(200, { code: '0', msg: '成功', data: { id: 'r1' }, total: 3 }))
    expect(read).toMatchObject({ ok: true, data: { id: 'r1' }, total: 3 })
    expect(readEnvelopeList(res(200, { code: 0, data: [{ id: 'a' }, 7], total: 1 }))).toEqual({ ok: true, rows: [{ id: 'a' }], total: 1 })
    expect(readEnvelopeList(res(200, { code: 0, data: 'nothing' }))).toEqual({ ok: true, rows: [], total: 0 })
  })
})

describe('showFailure', () => {
  // Replaces the platform a test has filled, so its toasts do not outlast it.
  afterEach(() => installTestPlatform())

  it('shows the text without icon', () => {
    const platform = installTestPlatform()
    const read = readEnvelope(res(200, { code: 1, msg: '状态已变更' }))
    // Narrows the type for `showFailure`, and stops the test if the refused envelope were ever
    // accepted.
    if (read.ok) throw new Error('expected a failure')
    showFailure(read, { duration: 2000 })
    expect(platform.ui.toasts).toEqual([{ title: '状态已变更', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['a refusal shows the call’s own text in its style', res(403, '无权限'), [{ title: '服务器异常了', icon: 'none', duration: 2000 }]],
    ['no reply stays quiet (its message was shown already)', NO_REPLY, []],
    ['an accepted reply shows nothing', res(200, { staffs: [] }), []],
  ])('with a refusal message of its own: %s', (_name, reply, toasts) => {
    const platform = installTestPlatform()
    // The reply's '无权限' gives way to the call's text, and the duration travels in the failure's
    // `style`, since `showFailure` gets no options here. `NO_REPLY` passes through `refusedAs`
    // unchanged with its empty text.
    const read = refusedAs(readList(reply, 'staffs'), { text: '服务器异常了', icon: 'none', duration: 2000 })
    if (!read.ok) showFailure(read)
    expect(platform.ui.toasts).toEqual(toasts)
  })

  it('shows nothing for a refusal the call keeps quiet', () => {
    const platform = installTestPlatform()
    const read = refusedAs(readList(res(500, '服务器内部错误'), 'fees'), { text: '' })
    // `refusedAs` also attaches a `style`, here an empty object, so an exact comparison with these
    // two fields would fail.
    expect(read).toMatchObject({ ok: false, text: '' })
    if (!read.ok) showFailure(read)
    expect(platform.ui.toasts).toEqual([])
  })
})
