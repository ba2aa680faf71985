// The checks of a purchase or goods-out request, in the order they are made: the request screens
// run them before sending and the stand-in back end runs them again on what it receives.
// Kept free of app imports: the server imports this file.
import { PURCHASE_APPLY_TYPE } from '../constants/codes'
import { quantityOf } from './money'

/** What the checks look at. */
export interface RequestEntries {
  /** An item of goods has been chosen. */
  chosen: boolean
  /** The quantity as entered. */
  quantity: unknown
  /** The stock of the chosen item. */
  stock: unknown
  /** The applicant's explanation. */
  explanation: string
  applyType: string
}

/** The checks, each `[failing, message]`; the first failing one is shown and nothing is sent. */
export function requestChecks(e: RequestEntries): ReadonlyArray<readonly [boolean, string]> {
  // A whole number of at least 1; anything else (empty, 0, 1.5, -2) counts as 0.
  const quantity = quantityOf(e.quantity)
  return [
    [!e.chosen, '请选择物品'],
    [quantity < 1, '请填写数量'],
    [e.applyType === PURCHASE_APPLY_TYPE.goodsOut && quantity > quantityOf(e.stock), '库存不足'],
    [e.explanation.trim() === '', '请填写申请说明'],
  ]
}

/** The message of the first failing check, or '' when all pass. */
export function requestProblem(e: RequestEntries): string {
  return requestChecks(e).find(([failing]) => failing)?.[1] ?? ''
}
