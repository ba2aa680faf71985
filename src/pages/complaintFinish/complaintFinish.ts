/*
 * Gives the shared card screen its history request and starts it from onLoad, so returning from a
 * detail sends no second one.
 */
import { loadCompaintFinish } from '@/api/complaint/complaint'
import { ComplaintCardsScreen } from '@/screens/complaintCards'
import type { ScreenParams } from '@/screens/Screen'
import type { Params } from '@/platform'

/** The finished list ("投诉已办单"): loaded once, when it opens. */
export class ComplaintFinishPage extends ComplaintCardsScreen {
  override onLoad(_params: ScreenParams): void {
    this.loadOrders()
  }

  protected listCall(params: Params) {
    return loadCompaintFinish(this, params)
  }
}
