/**
 * The one submit sequence of every form and decision: the repeated-tap guard, the loading
 * indicator, the ordered checks, the call, the success message, the pause, going back.
 *
 *   save(): void {
 *     void submit(this, {
 *       loading: '请稍候...',
 *       checks: [
 *         [this.checkIndex < 0, '请选择验房状态'],      // the first failing one shows its message;
 *         [this.checkRemark === '', '请填写验房备注'],   // nothing is sent
 *       ],
 *       checkMessage: { icon: 'default' },
 *       send: async () => readEnvelope(await saveCheck(this, body)),   // a Read from api/reply
 *       success: '保存成功',
 *       pause: 1000,                                   // then back one screen (`back: false` stays)
 *     })
 *   }
 *
 * One request per intended action: a tap while the submit is in flight, or during the pause
 * before going back, sends nothing. With `guard` (a screen with `onoff`) a tap within 1500 ms
 * of the last shows "操作过于频繁" as `preventClick` does.
 *
 * `send` resolves with a Read: a failure shows its text (`failureMessage`) and the entries stay
 * for another try; a failure with the empty text ends quietly (its message was shown already,
 * as "服务器异常了" is for a call that got no reply) and the form is free again;
 * `undefined` counts as accepted (for calls that complete only when the back end took it).
 * `{ ok: true, queued: true }` (a field action kept in the outbox) goes on as accepted, but shows
 * no success message: the outbox has said "网络不可用，已存入待发送".
 * Going back after an acceptance closes this screen only: when the user has left it meanwhile,
 * nothing more happens (the message still says the action was taken).
 * Only this submit's own call frees it: another call failing meanwhile leaves it in flight.
 * Showing any message ends the loading indicator, and so does the user leaving the screen
 * (the request goes on; what follows its reply still respects who is in front).
 */
import { toRaw } from 'vue'
import type { Read } from '@/api/reply'
import { usePlatform } from '@/platform'
import { goBackFrom } from '@/shell/open'
import { isQueued } from '@/outbox/outbox'
import { log } from './log'
import { showStyled as show, type MessageStyle } from './showInfo'
import { preventClick, type Guarded } from './preventClick'

const PLACE = 'utils/submit.ts'

/** A check: when `failing` holds (or returns true) its message is shown and nothing is sent. */
export type Check = readonly [failing: boolean | (() => boolean), message: string]

export interface SubmitOptions<T extends object> {
  /** Run behind the 1500 ms repeated-tap guard of the screen's `onoff`. */
  guard?: boolean
  /** Text of the loading indicator shown first ('' shows it without text); none when absent. */
  loading?: string
  checks?: readonly Check[]
  /** How a failing check's message shows; default no icon. */
  checkMessage?: MessageStyle
  send: () => Promise<Read<T> | undefined | void>
  /** How a refusal's text shows; default no icon. */
  failureMessage?: MessageStyle
  /** Runs once the back end accepted, before the success message. */
  onSuccess?: (accepted: ({ ok: true } & T) | undefined) => void
  /** Message when the back end accepted; none when absent. */
  success?: string
  /** How the success message shows; default the default icon. */
  successMessage?: MessageStyle
  /** Milliseconds between acceptance and going back; default 1000. */
  pause?: number
  /** Screens to go back after the pause; false stays (and frees the form after the pause). Default 1. */
  back?: number | false
  /** Shown on a tap while a submit is in flight or pausing; nothing by default. */
  busyText?: string
}

const busy = new WeakSet<object>()

/** Whether a submit of `screen` is on its way or pausing before it goes back. */
export function sending(screen: object): boolean {
  return busy.has(toRaw(screen))
}

/**
 * Runs the submit sequence for `screen`. Resolves with true when the back end accepted,
 * false when a guard, a check or the back end stopped it.
 */
export function submit<T extends object>(screen: object, options: SubmitOptions<T>): Promise<boolean> {
  if (!options.guard) return run(screen, options)
  return preventClick(screen as Guarded, () => run(screen, options)) ?? Promise.resolve(false)
}

async function run<T extends object>(screen: object, o: SubmitOptions<T>): Promise<boolean> {
  const key = toRaw(screen)
  const platform = usePlatform()
  if (busy.has(key)) {
    if (o.busyText) show(o.busyText, undefined, 'default')
    return false
  }
  busy.add(key)
  const release = () => busy.delete(key)
  // The mask belongs to this screen: once the user has left it (the back key while the reply is
  // on its way), it ends, so that it does not block the screen now in front until the reply.
  if (o.loading !== undefined) platform.ui.showLoading({ title: o.loading, mask: true })
  let left = false
  const stopWatching = platform.nav.whenLeft(screen, () => {
    left = true
    if (o.loading !== undefined) platform.ui.hideLoading()
  })
  // Ends the indicator, unless the user has left the screen: what shows now is another screen's.
  const unmask = () => {
    stopWatching()
    if (!left) platform.ui.hideLoading()
  }
  const failed = o.checks?.find(([failing]) => (typeof failing === 'function' ? failing() : failing))
  if (failed) {
    stopWatching()
    release()
    show(failed[1], o.checkMessage, 'none')
    return false
  }
  let read: Read<T> | undefined | void
  try {
    read = await o.send()
  } catch (error) {
    log(PLACE, 'submit failed', { error: String(error) })
    unmask()
    release()
    return false
  }
  if (read && !read.ok) {
    release()
    if (read.text) {
      stopWatching()
      show(read.text, o.failureMessage, 'none')
    } else unmask()
    return false
  }
  unmask()
  // The form went out (or was kept for sending): its draft is no longer needed.
  void (key as { formDraft?: { discard(): Promise<void> } | null }).formDraft?.discard()
  o.onSuccess?.(read || undefined)
  // A request kept for sending has said so; it must never look saved.
  const queued = isQueued(read)
  if (o.success && !queued) show(o.success, o.successMessage, 'default')
  const back = o.back ?? 1
  // A user who went back while the reply was on its way is not sent back once more.
  const after = () => (back === false ? release() : goBackFrom(screen, back))
  const pause = o.pause ?? 1000
  if (pause > 0) platform.clock.setTimeout(after, pause)
  else after()
  return true
}
