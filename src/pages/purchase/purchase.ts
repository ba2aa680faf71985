import { Screen } from '@/screens/Screen'
import { open, type Route } from '@/shell/open'

/** An entry of the purchasing hub: its label, icon and the screen it opens. */
export interface HubEntry {
  label: string
  icon: string
  target: Route
}

export const HUB_ENTRIES: readonly HubEntry[] = [
  { label: '采购申请', icon: './static/image/purchase_request.svg', target: 'pages/purchaseRequest/purchaseRequest' },
  { label: '采购待办', icon: './static/image/purchase_schedule.svg', target: 'pages/purchasingSchedule/purchasingSchedule' },
  { label: '物品领用', icon: './static/image/purchase_out.svg', target: 'pages/pOutOfStorageRequest/pOutOfStorageRequest' },
  { label: '领用待办', icon: './static/image/purchase_review.svg', target: 'pages/purchaseReview/purchaseReview' },
]

/** The purchasing hub ("采购管理"): a banner over the four entries. */
export class PurchasePage extends Screen {
  readonly banner = './static/image/purchase_banner.svg'
  readonly entries = HUB_ENTRIES

  openEntry(entry: HubEntry): void {
    open(entry.target)
  }
}
