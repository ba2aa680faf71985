/*
 * Runs the submit sequence against a test platform that records toasts, loading indicators,
 * requests and navigation. A small form sends through the real post and readEnvelope, while fake
 * timers move the repeated-tap guard and the pause before going back. Two separate locks are told
 * apart throughout: the guard, which time alone lifts, and the in-flight lock, which ends with the
 * submit itself. The last group puts the password screen through a lost reply and a double tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { post } from '@/api/call'
import { readEnvelope, type Failure } from '@/api/reply'
import { ChangePwdPage } from '@/pages/changePwd/changePwd'
import { Screen } from '@/screens/Screen'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { holdReplies, loggedIn } from '@/test/helpers'
import { submit, type SubmitOptions } from './submit'

/** A decision form as the work screens hold it. */
class DecisionForm extends Screen {
  /**
   * Has to start true, because preventClick refuses the tap while it is false.
   */
  onoff = true
  state = -1
  remark = ''

  /**
   * The extra options are spread last, so a test can replace any default, even the call itself.
   */
  save(extra: Partial<SubmitOptions<object>> = {}): Promise<boolean> {
    return submit(this, {
      guard: true,
      loading: '请稍候...',
      checks: [
        [this.state < 0, '请选择审核状态'],
        [() => this.remark === '', '请填写审核备注'],
        [this.remark.length > 200, '备注过长'],
      ],
      // Reads state and remark when the call is made, after the checks have passed.
      send: async () => readEnvelope(await post(this, 'http://back.end/decide', { state: this.state, remark: this.remark })),
      success: '保存成功',
      ...extra,
    })
  }
}

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = loggedIn()
})
afterEach(() => vi.useRealTimers())

/**
 * Wraps the form in a reactive proxy. The in-flight lock is keyed by the raw object behind it, so
 * proxy and object count as the same screen.
 */
const form = (values: Partial<DecisionForm> = {}) => Object.assign(reactive(new DecisionForm()) as DecisionForm, values)

describe('submit', () => {
  it.each([
    ['nothing entered', {}, '请选择审核状态'],
    ['no state and a long remark', { remark: 'x'.repeat(201) }, '请选择审核状态'],
    ['a state without remark', { state: 3000 }, '请填写审核备注'],
    ['a state and a long remark', { state: 3000, remark: 'x'.repeat(201) }, '备注过长'],
  ])('with %s shows only the first failing check, %s, and sends nothing', async (_name, values, message) => {
    const page = form(values)
    expect(await page.save()).toBe(false)
    // The indicator is raised before the checks run, so it is recorded even though nothing is
    // sent.
    expect(platform.ui.loadings).toEqual(['请稍候...'])
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: undefined }])
    // A failing check does not hide the indicator itself; showing the message is what ends it.
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.http.requests).toEqual([])
  })

  it('sends once for two taps, shows the success, and goes back after the pause', async () => {
    platform.http.on('decide', ok({ code: 0, msg: '成功' }))
    const page = form({ state: 3000, remark: '同意' })
    const first = page.save()
    const second = page.save()
    // Advancing is synchronous, so the guard's 1500 ms run out before the reply is processed. The
    // 1000 ms pause starts only during the flush that follows.
    vi.advanceTimersByTime(1600) // past the repeated-tap guard, still pausing before going back
    await flush()
    // This tap passes the guard but meets the in-flight lock, which stays silent because no
    // busyText is given. Hence only one "操作过于频繁" is expected.
    const third = page.save()
    expect(await Promise.all([first, second, third])).toEqual([true, false, false])
    expect(platform.http.sent('decide')).toHaveLength(1)
    expect(platform.ui.titles).toEqual(['操作过于频繁', '保存成功'])
    expect(platform.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('after a refusal shows its text, keeps the entries and lets the user send again', async () => {
    platform.http.on('decide', ok({ code: 0 }))
    // Answers the first request only; the second falls through to the acceptance registered above.
    platform.http.once('decide', ok({ code: 1, msg: '状态已变更' }))
    const page = form({ state: 3000, remark: '同意' })
    expect(await page.save({ failureMessage: { duration: 2000 } })).toBe(false)
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '状态已变更', icon: 'none', duration: 2000 })
    expect(page.remark).toBe('同意')
    // The refusal released the in-flight lock at once, but the guard still counts from the first
    // tap.
    vi.advanceTimersByTime(1500)
    expect(await page.save({ back: false, pause: 500 })).toBe(true)
    expect(platform.http.sent('decide')).toHaveLength(2)
    // Runs well past the 500 ms pause, so a wrongly scheduled step back would show up here.
    vi.advanceTimersByTime(2000)
    expect(platform.nav.calls).toEqual([])
  })

  it('after the user went back while the reply was on its way, says it was taken and goes back no further', async () => {
    const held = holdReplies(platform)
    platform.http.on('decide', ok({ code: 0, msg: '成功' }))
    const page = form({ state: 3000, remark: '同意' })
    const saved = page.save()
    await flush()
    platform.nav.leave(page)
    // Lets the held reply through after the screen has been left. The acceptance is still
    // announced, but the later step back must not close the screen that is now in front.
    await held[0]()
    expect(await saved).toBe(true)
    expect(platform.ui.titles).toEqual(['保存成功'])
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([])
  })

  it('ends its loading mask when the user leaves the screen; a late reply leaves the next screen\'s indicator alone', async () => {
    const held = holdReplies(platform)
    platform.http.on('decide', ok({ code: 0, msg: '成功' }))
    const page = form({ state: 3000, remark: '同意' })
    const saved = page.save()
    await flush()
    expect(platform.ui.loadingShown).toBe(true)
    platform.nav.leave(page)
    // Leaving hides the mask straight away, while the request is still waiting for its reply.
    expect(platform.ui.loadingShown).toBe(false)
    await held[0]()
    expect(await saved).toBe(true)
    expect(platform.ui.titles).toEqual(['保存成功'])

    // A quiet failure (no reply) after leaving: the screen now in front keeps its own indicator.
    let answer: (read: Failure) => void = () => {}
    // A fresh form is needed, since the first one is still locked in its pause: the clock has not
    // moved.
    const other = form({ state: 3000, remark: '同意' })
    // The executor stores its resolve function in answer as soon as send runs, so the test decides
    // when the failure arrives.
    const failing = other.save({ send: () => new Promise<Failure>((resolve) => (answer = resolve)) })
    await flush()
    platform.nav.leave(other)
    platform.ui.showLoading({ title: '加载中' })
    // The empty text means no toast, which would itself end the indicator. The sequence therefore
    // goes through its own unmasking, which must do nothing once the screen has been left.
    answer({ ok: false, text: '', noReply: true })
    expect(await failing).toBe(false)
    expect(platform.ui.loadingShown).toBe(true)
  })

  it('is free again after a call that got no reply', async () => {
    platform.http.on('decide', ok({ code: 0 }))
    platform.http.once('decide', 'noReply')
    const page = form({ state: 3000, remark: '同意' })
    void page.save()
    await flush()
    // One message only: the failure reaches submit with an empty text, so submit adds none of its
    // own.
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    vi.advanceTimersByTime(1500)
    // Succeeds only if the lost reply released the lock, as the guard has already been waited out.
    expect(await page.save()).toBe(true)
    expect(platform.http.sent('decide')).toHaveLength(2)
  })

  it('stays locked while in flight when an unrelated call gets no reply', async () => {
    const held = holdReplies(platform)
    platform.http.on('decide', ok({ code: 0 }))
    platform.http.on('elsewhere', 'noReply')
    const page = form({ state: 3000, remark: '同意' })
    const first = page.save()
    await flush()
    // Uses the same screen on purpose: a failure of another call must not free the lock that
    // belongs to the submit.
    const other = await post(page, 'http://back.end/elsewhere', {})
    expect(other).toEqual({ noReply: true })
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    vi.advanceTimersByTime(1600) // past the repeated-tap guard: only the lock holds the second tap
    expect(await page.save()).toBe(false)
    expect(platform.http.sent('decide')).toHaveLength(1)
    // Only now does the first submit finish, and its success message follows the unrelated error.
    await held[0]()
    expect(await first).toBe(true)
    expect(platform.ui.titles).toEqual(['服务器异常了', '保存成功'])
  })
})

describe('password change', () => {
  const filled = () => Object.assign(reactive(new ChangePwdPage()) as ChangePwdPage, { oldPwd: 'admin123', pwd: 'n', newPwd: 'n' })

  it('without a reply says 调用接口失败 and can be sent again', async () => {
    platform.http.on('changeStaffPwd', ok({ code: 0 }))
    platform.http.once('changeStaffPwd', 'noReply')
    const page = filled()
    page._doChangePwd()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '调用接口失败', icon: undefined, duration: undefined }])
    // No time passes between the two attempts, so this screen has to accept a retry as soon as the
    // failure has been handled.
    page._doChangePwd()
    await flush()
    expect(platform.http.sent('changeStaffPwd')).toHaveLength(2)
    // The clock is never advanced here, so going back must happen without a timed pause.
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends one request for two fast taps', async () => {
    platform.http.on('changeStaffPwd', ok({ code: 0, msg: '修改成功' }))
    const page = filled()
    page._doChangePwd()
    // The second tap comes before any reply can be processed, while the first request is still in
    // flight.
    page._doChangePwd()
    await flush()
    expect(platform.http.sent('changeStaffPwd')).toHaveLength(1)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
