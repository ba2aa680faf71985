import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen } from '@/test/helpers'
import { PayFeeByQrCodePage } from './payFeeByQrCode'

const PARAMS = { communityId: '702026010100000001', roomId: '752021030000001' }
const CODE_URL = 'http://192.168.1.20:8080/app/payment/pay/0123456789abcdef0123456789abcdef'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('QR-code payment screen', () => {
  it.each<[string, Reply, string, string[]]>([
    ['made', ok({ code: 0, msg: '成功', codeUrl: CODE_URL, data: { orderId: 'x' } }), CODE_URL, []],
    ['refused in the envelope', ok({ code: 1, msg: '没有欠费信息' }), '', ['没有欠费信息']],
    ['refused with a status', refused('无权操作该小区的数据', 403), '', ['无权操作该小区的数据']],
    ['not answered', 'noReply', '', ['服务器异常了']],
  ])('orders the room once when it opens; an order %s draws %j', async (_name, reply, codeUrl, messages) => {
    platform.http.on('app/payment/toQrOweFeePay', reply)
    const page = await openScreen(PayFeeByQrCodePage, PARAMS)
    expect(platform.http.requests.map((r) => [r.method, r.url.split('/').pop(), r.data])).toEqual([['POST', 'toQrOweFeePay', PARAMS]])
    expect(page.codeUrl).toBe(codeUrl)
    expect(platform.ui.titles).toEqual(messages)

    page.paid()
    expect(platform.nav.calls.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})
