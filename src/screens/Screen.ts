import { markRaw } from 'vue'
import { usePlatform } from '@/platform'
import type { Platform } from '@/platform'
import type { FormDraft } from '@/outbox/draft'
import { bars } from '@/shell/bars'
import { shared } from '@/shell/shared'

import type { BackPressEvent, ScreenParams } from './screenTypes'

export type { BackPressEvent, ScreenParams }

/**
 * The state holder of a screen: named fields, lifecycle handlers and one method per
 * action. The shell makes an instance reactive and renders its view with it.
 */
export class Screen {
  readonly brenvoContext = shared.brenvoContext
  readonly brenvoConstant = shared.brenvoConstant
  readonly brenvoFactory = shared.brenvoFactory
  readonly brenvoUtil = shared.brenvoUtil
  readonly context = shared.context
  readonly url = shared.url
  readonly factory = shared.factory
  readonly util = shared.util
  readonly date = shared.date
  readonly StatusBar = bars.StatusBar
  readonly CustomBar = bars.CustomBar

  /** The form kept as a draft on the device, for the screens that hold one. */
  readonly formDraft: FormDraft | null = null

  /** The device services (navigation, messages, storage, ...). */
  get platform(): Platform {
    return markRaw(usePlatform())
  }

  /** When the screen opens, with its route parameters. */
  onLoad(_params: ScreenParams): void {}
  /** Each time the screen comes to the front, also the first time. */
  onShow(): void {}
  /** When another screen covers it or the app goes to the background. */
  onHide(): void {}
  /** When the screen is closed. */
  onUnload(): void {}
  /** Return true to handle the back key yourself (the default step back is then suppressed). */
  onBackPress(event: BackPressEvent): boolean {
    return this.formDraft?.backPressed(event) ?? false
  }
}
