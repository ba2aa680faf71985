/*
 * Checks what the QR-code payment screen does with the different answers to its order and to the
 * question of what the room still owes. A logged-in platform with one room and four unpaid fees is
 * set up before each test, and the order's reply is set before the screen opens, because opening
 * it already sends the order. Fake timers let a test look at the screen before and after the pause
 * that precedes going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { PayFeeByQrCodePage } from './payFeeByQrCode'

const PARAMS = { communityId: '702026010100000001', roomId: '752021030000001' }
const CODE_URL = 'http://192.168.1.20:8080/app/payment/pay/0123456789abcdef0123456789abcdef'
const ORDER = 'app/payment/toQrOweFeePay'
const OWED = 'feeApi/listOweFees'
const ROOM = { roomId: PARAMS.roomId, floorNum: '1', unitNum: '1', roomNum: '101', ownerName: '陈志远' }
/**
 * Makes one unpaid fee for each price given; called with none, it answers an empty list, which the
 * screen takes as nothing owed.
 */
const fees = (...prices: unknown[]) =>
  ok({ code: 0, msg: '成功', data: prices.map((feePrice, i) => ({ feeName: `费用${i}`, endTime: '2026-01-01 00:00:00', deadlineTime: '2026-02-01 00:00:00', feePrice })), total: prices.length })

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = loggedIn()
  platform.http.on('listRoomsWhereFeeSet', ok({ rooms: [ROOM], total: 1 }))
  // The sum is 0.1 + 0.2 + 33.333 + 12.5 = 46.133, shown as `46.13`. The last price is text, so it
  // must be added as a number and not joined on.
  platform.http.on(OWED, fees(0.1, 0.2, 33.333, '12.5'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('QR-code payment screen', () => {
  it.each<[string, Reply, string, string, string[]]>([
    ['made', ok({ code: 0, msg: '成功', codeUrl: CODE_URL, data: { orderId: 'x' } }), CODE_URL, '', []],
    ['refused in the envelope', ok({ code: 1, msg: '没有欠费信息' }), '', '没有欠费信息', ['没有欠费信息']],
    ['refused with a status', refused('无权操作该小区的数据', 403), '', '无权操作该小区的数据', ['无权操作该小区的数据']],
    ['not answered', 'noReply', '', '服务器异常了', ['服务器异常了']],
  ])('orders the room once when it opens and shows the room and its total; an order %s draws %j', async (_name, reply, codeUrl, failure, messages) => {
    platform.http.on(ORDER, reply)
    const page = await openScreen(PayFeeByQrCodePage, PARAMS)
    await flush()
    expect(platform.http.sent(ORDER).map((r) => [r.method, r.data])).toEqual([['POST', PARAMS]])
    expect(platform.http.sent('listRoomsWhereFeeSet')[0].data).toEqual({ page: 1, row: 1, communityId: PARAMS.communityId, roomId: PARAMS.roomId })
    expect(platform.http.sent(OWED)[0].data).toEqual({ payObjId: PARAMS.roomId, payObjType: '3333', page: 1, row: 50, communityId: PARAMS.communityId })
    // Room name and total are loaded apart from the order, so they stand in all four cases, even
    // where there is no code.
    expect([page.codeUrl, page.failure, page.roomName, page.amount]).toEqual([codeUrl, failure, '1栋1单元101室', '46.13'])
    // Without a reply there must be one message, not two: `order()` calls `showFailure` only when
    // the failure carries a text.
    expect(platform.ui.titles).toEqual(messages)
  })

  it('says 尚未收到付款 and stays while the room still owes, and 支付成功 and back once it owes nothing', async () => {
    platform.http.on(ORDER, ok({ code: 0, msg: '成功', codeUrl: CODE_URL }))
    const page = await openScreen(PayFeeByQrCodePage, PARAMS)
    await flush()
    page.paid()
    await flush()
    // One request comes from opening the screen, the other from 已支付.
    expect(platform.http.sent(OWED)).toHaveLength(2)
    expect(platform.ui.loadings).toEqual([''])
    expect(platform.ui.titles).toEqual(['尚未收到付款'])
    // This is twice the 1000 ms pause, so a delayed step back would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(platform.nav.calls).toEqual([])

    platform.http.on(OWED, fees())
    page.paid()
    await flush()
    expect(platform.ui.toasts.at(-1)?.title).toBe('支付成功')
    expect(platform.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each<[string, Reply, string[]]>([
    ['refused', refused('欠费计算服务不可用'), ['欠费计算服务不可用']],
    ['not answered', 'noReply', ['服务器异常了']],
  ])('stays and never says 支付成功 when the check is %s', async (_name, reply, messages) => {
    platform.http.on(ORDER, ok({ code: 0, msg: '成功', codeUrl: CODE_URL }))
    const page = await openScreen(PayFeeByQrCodePage, PARAMS)
    await flush()
    // Set only after opening, so the first total loads and just the check fails. A failed check
    // must not pass for an empty list of debts.
    platform.http.on(OWED, reply)
    page.paid()
    await flush()
    vi.advanceTimersByTime(2000)
    expect(platform.ui.titles).toEqual(messages)
    expect(platform.nav.calls).toEqual([])
  })

  it('goes back at once when no code was drawn, since nothing can have been paid', async () => {
    platform.http.on(ORDER, ok({ code: 1, msg: '没有欠费信息' }))
    const page = await openScreen(PayFeeByQrCodePage, PARAMS)
    await flush()
    page.paid()
    // The single request is the total loaded on opening; with `codeUrl` empty, `paid()` returns
    // before asking again.
    expect(platform.http.sent(OWED)).toHaveLength(1)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
