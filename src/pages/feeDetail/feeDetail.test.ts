/*
 * Opens the fee detail screen against scripted replies and reads back its rows of titles and
 * values. Opening sends two independent requests, one for the fee and one for its payments, so
 * each test scripts both replies before the screen opens. The two tables of cases let one reply
 * fail or come back empty and check that the other still fills its half.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { FeeDetailPage } from './feeDetail'

const FEE_ID = '902021030000001'
const FEE = {
  feeId: FEE_ID,
  feeName: '物业费',
  feeTypeCdName: '物业费',
  feeFlagName: '周期性费用',
  stateName: '收费中',
  endTime: '2020-03-05 00:00:00',
}
const PAYMENTS = [
  { detailId: '912021030000003', receivedAmount: '889.65', cycles: '3', createTime: '2020-03-05 10:20:30' },
  { detailId: '912021030000002', receivedAmount: '889.65', cycles: '3', createTime: '2019-09-04 09:15:48' },
]

const FEES_PATH = 'app/fee.listFee'
const DETAILS_PATH = 'app/fee.queryFeeDetail'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * Has to run before openScreen: onLoad sends both requests straight away, so replies scripted
 * later would come too late.
 */
function answer(fee: Reply, details: Reply): void {
  platform.http.on(FEES_PATH, fee)
  platform.http.on(DETAILS_PATH, details)
}

describe('fee detail', () => {
  it('loads the fee and its payments once and shows them', async () => {
    answer(ok({ fees: [FEE], total: 1 }), ok({ feeDetails: PAYMENTS, total: 2 }))
    const page = await openScreen(FeeDetailPage, { feeId: FEE_ID })
    const communityId = TEST_COMMUNITY.communityId
    // The fee goes first because onLoad calls loadFee before it reloads the list; it is asked for
    // as a single row, the payments as one page of 30.
    expect(platform.http.requests.map((r) => [r.url.split('/').pop(), r.data])).toEqual([
      ['fee.listFee', { page: 1, row: 1, communityId, feeId: FEE_ID }],
      ['fee.queryFeeDetail', { page: 1, row: 30, feeId: FEE_ID, communityId }],
    ])
    expect(page.feeLines.map((l) => [l.title, l.value])).toEqual([
      ['费用名称', '物业费'],
      ['费用类型', '物业费'],
      ['到期时间', '2020-03-05 00:00:00'],
      ['费用标识', '周期性费用'],
      ['收费状态', '收费中'],
    ])
    expect(page.noData).toBe(false)
    expect(page.paymentCards[0].map((l) => [l.title, l.value])).toEqual([
      ['缴费金额', '889.65元'],
      ['缴费编码', '912021030000003'],
      ['缴费周期', '3个月'],
      ['缴费时间', '2020/03/05 10:20:30'],
    ])
    expect(page.paymentCards.map((c) => c[3].value)).toEqual(['2020/03/05 10:20:30', '2019/09/04 09:15:48'])
    page.onShow()
    expect(platform.http.requests).toHaveLength(2)
  })

  // A refused or missing reply leaves zero cards just as an empty one does, so noData is what
  // tells them apart: true needs a reply that was read and held no rows.
  it.each<[string, Reply, boolean, number]>([
    ['an empty list', ok({ feeDetails: [], total: 0 }), true, 0],
    ['no list at all', ok({ total: 0 }), true, 0],
    ['a text body', ok('没有记录'), true, 0],
    ['a refused load', refused('服务器内部错误'), false, 0],
    ['no reply', 'noReply', false, 0],
  ])('with %s for the payments', async (_name, details, noData, cards) => {
    answer(ok({ fees: [FEE] }), details)
    const page = await openScreen(FeeDetailPage, { feeId: FEE_ID })
    // Without payments the history heading goes; after a failed load it stands with no cards.
    expect(page.noData).toBe(noData)
    expect(page.paymentCards).toHaveLength(cards)
    expect(page.feeLines[0].value).toBe('物业费')
  })

  it.each<[string, Reply, string]>([
    ['no fee found', ok({ fees: [] }), ''],
    ['a refused load', refused('服务器内部错误'), ''],
    ['a fee whose fields are not texts', ok({ fees: [{ feeName: { x: 1 }, endTime: null, stateName: 2 }] }), ''],
  ])('shows empty fee rows for %s', async (_name, fee, name) => {
    // The payments are answered normally in each case, so the two cards below show that a missing
    // fee does not hold them back.
    answer(fee, ok({ feeDetails: PAYMENTS }))
    const page = await openScreen(FeeDetailPage, { feeId: FEE_ID })
    expect(page.feeLines[0].value).toBe(name)
    expect(page.feeLines[2].value).toBe('')
    expect(page.paymentCards).toHaveLength(2)
  })
})
