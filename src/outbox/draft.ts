/**
 * Drafts: what a form holds (texts typed, choices made, pictures) is kept on the device while it
 * changes, so that a reload or a return from the background brings it back, until it is sent or
 * given up. A screen names its form's fields:
 *
 *   readonly formDraft = new FormDraft('pages/repairAdd/repairAdd', ['repairName', 'tel', 'photos'])
 *
 * A screen whose form depends on what it loads (the repair types of the chosen place) reloads it
 * in `draftRestored()`, which runs once a draft was brought back.
 *
 * The shell opens it right after the screen's `onLoad` (the form as it starts is the empty one);
 * the submit sequence forgets it once the back end took the form (or it was kept for sending);
 * the system back key on a form holding entries asks "放弃已填写的内容？" first.
 *
 * Drafts are kept per screen and route parameters (one per inspection point, per order) for at
 * most seven days, and cleared on logout. A picture is kept as its compressed data, which is what
 * is sent; it is shown from that data after a reload.
 */
import { markRaw, toRaw, watch, type WatchStopHandle } from 'vue'
import { PhotoGrid } from '@/components/photo/photoGrid'
import { usePlatform } from '@/platform'
import type { BackPressEvent, ScreenParams } from '@/screens/screenTypes'
import { log } from '@/utils/log'
import { sending } from '@/utils/submit'
import { loadOutbox, outbox, type KeptForm, type Keeping } from './outbox'

const PLACE = 'outbox/draft.ts'

export const DRAFT_PREFIX = 'draft:'
export const DRAFT_TTL_MS = 7 * 24 * 3600 * 1000
/** Changes are written after the form has been still this long (and when the app goes to the background). */
const SAVE_DELAY_MS = 300

/** The route parameter that opens a form with a kept request's contents, to change and send it again. */
export const OUTBOX_PARAM = 'outboxId'

export const DISCARD_QUESTION = '放弃已填写的内容？'

interface StoredDraft {
  savedAt: number
  fields: Record<string, unknown>
}

/** The key of one form's draft: its route and its parameters in a fixed order. */
export function draftKey(route: string, params: ScreenParams): string {
  const query = Object.keys(params)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k])}`)
    .join('&')
  return `${DRAFT_PREFIX}${route}?${query}`
}

type Form = Record<string, unknown>

export class FormDraft {
  private screen: Form | null = null
  private key = ''
  private params: ScreenParams = {}
  private initial = ''
  private stop: WatchStopHandle | null = null
  private pending: { cancelled: boolean } | null = null
  private closed = false
  /** The kept request that this form was opened to change, if any. */
  replaces: string | undefined

  /**
   * `fields` are kept; `counted` (default: all of them) are those whose change means the user
   * entered something, leaving out values the screen fills in itself (a type chosen when the
   * types arrive).
   */
  constructor(
    readonly route: string,
    readonly fields: readonly string[],
    readonly counted: readonly string[] = fields,
  ) {
    markRaw(this)
  }

  /** The form's fields as kept: plain copies, a photo grid as the data of its pictures. */
  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    const screen = this.screen
    if (!screen) return out
    for (const name of this.fields) {
      const value = toRaw(screen[name])
      out[name] = value instanceof PhotoGrid ? value.snapshot() : clone(value)
    }
    return out
  }

  /** Whether anything was typed or chosen since the form opened empty. */
  get hasEntries(): boolean {
    return this.screen !== null && this.countedText(this.snapshot()) !== this.initial
  }

  private countedText(snapshot: Record<string, unknown>): string {
    return JSON.stringify(this.counted.map((name) => snapshot[name]))
  }

  /** The form to keep with a request that is kept for sending. */
  kept(): KeptForm {
    return { route: this.route, params: { ...this.params }, fields: this.snapshot() }
  }

  /** What a field action's service call keeps with its request: this form, and the kept request it replaces. */
  keeping(): Keeping {
    return { form: this.kept(), replaces: this.replaces }
  }

  /**
   * Remembers the form as it starts, brings back its draft (or the kept request it was opened to
   * change), then keeps every change. `screen` is the reactive screen.
   */
  async open(screen: object, params: ScreenParams): Promise<void> {
    this.screen = screen as Form
    const { [OUTBOX_PARAM]: outboxId, ...own } = params
    this.params = own
    this.key = draftKey(this.route, params)
    this.initial = this.countedText(this.snapshot())
    const records = usePlatform().records
    let fields: Record<string, unknown> | undefined
    if (outboxId) {
      await loadOutbox()
      const entry = outbox.entries.find((e) => e.id === outboxId)
      if (entry) this.replaces = entry.id
      fields = entry?.form?.fields
    }
    const stored = (await records.get(this.key)) as StoredDraft | undefined
    if (stored && typeof stored === 'object' && stored.fields && typeof stored.fields === 'object') {
      if (usePlatform().clock.now() - Number(stored.savedAt) > DRAFT_TTL_MS) void records.remove(this.key)
      else fields = stored.fields
    }
    if (this.closed) return
    if (fields) {
      this.apply(fields)
      ;(screen as { draftRestored?: () => unknown }).draftRestored?.()
    }
    this.stop = watch(() => JSON.stringify(this.snapshot()), () => this.schedule())
  }

  /** Stops keeping changes (the screen is going away). */
  close(): void {
    this.closed = true
    this.stop?.()
    this.stop = null
    if (this.pending) this.pending.cancelled = true
    this.pending = null
  }

  private apply(fields: Record<string, unknown>): void {
    const screen = this.screen
    if (!screen) return
    for (const name of this.fields) {
      if (!(name in fields)) continue
      const current = toRaw(screen[name])
      try {
        if (current instanceof PhotoGrid) current.restore(fields[name])
        else screen[name] = clone(fields[name])
      } catch (error) {
        log(PLACE, 'a draft field could not be restored', { field: name, error: String(error) })
      }
    }
  }

  private schedule(): void {
    if (this.closed) return
    if (this.pending) this.pending.cancelled = true
    const token = { cancelled: false }
    this.pending = token
    usePlatform().clock.setTimeout(() => {
      if (!token.cancelled) void this.save()
    }, SAVE_DELAY_MS)
  }

  /** Writes the draft now (or removes it when the form is back to empty). */
  async save(): Promise<void> {
    if (this.closed || !this.screen) return
    if (this.pending) this.pending.cancelled = true
    this.pending = null
    const records = usePlatform().records
    if (!this.hasEntries) await records.remove(this.key)
    else await records.set(this.key, { savedAt: usePlatform().clock.now(), fields: this.snapshot() } satisfies StoredDraft)
  }

  /**
   * Forgets the draft: the form was sent (or kept for sending) or given up. What the form holds
   * now counts as its starting point, so a form that stays on screen (a complaint registered
   * again) keeps a draft only of what changes after.
   */
  async discard(): Promise<void> {
    if (this.pending) this.pending.cancelled = true
    this.pending = null
    this.replaces = undefined
    if (this.screen) this.initial = this.countedText(this.snapshot())
    if (this.key) await usePlatform().records.remove(this.key)
  }

  /**
   * The system back key: a form holding entries asks "放弃已填写的内容？" (放弃 / 继续填写);
   * 放弃 forgets the draft and goes back. A form being sent goes back without asking. Returns
   * true when it handled the key.
   */
  backPressed(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' || !this.hasEntries) return false
    // A form on its way asks nothing: its loading mask would let no answer through, and its
    // entries are being sent (the draft stays until the back end has taken them).
    if (this.screen && sending(this.screen)) return false
    const platform = usePlatform()
    void platform.ui.showModal({ content: DISCARD_QUESTION, confirmText: '放弃', cancelText: '继续填写' }).then(async (give) => {
      if (!give) return
      this.close()
      await this.discard()
      platform.nav.navigateBack()
    })
    return true
  }
}

function clone(value: unknown): unknown {
  if (value === undefined) return undefined
  return JSON.parse(JSON.stringify(value)) as unknown
}

/** Forgets every draft (logout). */
export async function clearDrafts(): Promise<void> {
  const records = usePlatform().records
  const found = await records.entries(DRAFT_PREFIX)
  await Promise.all(found.map(([k]) => records.remove(k)))
}
