import { readList, textOf } from '@/api/reply'
import { loadFees, queryFeeDetail } from '@/api/fee/fee'
import type { InfoLine } from '@/pages/roomDetail/roomDetail'
import { Screen, type ScreenParams } from '@/pages/Screen'

/** One fee as `listFee` lists it. */
export interface Fee {
  feeId?: unknown
  feeName?: unknown
  feeTypeCdName?: unknown
  feeFlagName?: unknown
  stateName?: unknown
  endTime?: unknown
  [field: string]: unknown
}

/** One payment of a fee; `createTime` is kept with "/" in place of every "-". */
export interface FeeDetail {
  detailId?: unknown
  receivedAmount?: unknown
  cycles?: unknown
  createTime: string
  [field: string]: unknown
}

/** Payments are listed in one page of at most this many. */
export const FEE_DETAIL_ROW = 30

/** Fee detail (费用详情): one fee and its payment history. Loads once, when it opens. */
export class FeeDetailPage extends Screen {
  feeId = ''
  feeInfo: Fee = {}
  feeDetails: FeeDetail[] = []
  /** Set when the payments' reply holds none: the history heading is then left out. */
  noData = false

  onLoad(params: ScreenParams): void {
    this.feeId = params.feeId ?? ''
    this.loadFee()
    this.loadPayments()
  }

  loadFee(): void {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    void loadFees(this, { page: 1, row: 1, communityId, feeId: this.feeId }).then((res) => {
      const read = readList(res, 'fees')
      if (read.ok) this.feeInfo = read.rows[0] ?? {}
    })
  }

  loadPayments(): void {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    void queryFeeDetail(this, { page: 1, row: FEE_DETAIL_ROW, feeId: this.feeId, communityId }).then((res) => {
      const read = readList(res, 'feeDetails')
      if (!read.ok) return
      const list = read.rows.map((detail) => ({
        ...detail,
        createTime: textOf(detail.createTime).replace(/-/g, '/'),
      }))
      if (list.length === 0) this.noData = true
      this.feeDetails = list
    })
  }

  get feeLines(): InfoLine[] {
    const f = this.feeInfo
    return [
      { title: '费用名称', value: textOf(f.feeName) },
      { title: '费用类型', value: textOf(f.feeTypeCdName) },
      { title: '到期时间', value: textOf(f.endTime) },
      { title: '费用标识', value: textOf(f.feeFlagName) },
      { title: '收费状态', value: textOf(f.stateName) },
    ]
  }

  /** The four lines of each payment card. */
  get paymentCards(): InfoLine[][] {
    return this.feeDetails.map((d) => [
      { title: '缴费金额', value: `${textOf(d.receivedAmount)}元` },
      { title: '缴费编码', value: textOf(d.detailId) },
      { title: '缴费周期', value: `${textOf(d.cycles)}个月` },
      { title: '缴费时间', value: d.createTime },
    ])
  }
}
