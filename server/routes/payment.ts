import type { FastifyInstance, FastifyRequest } from 'fastify'
import { formatYuan2, fromFen } from '../../src/utils/money'
import { createOrder, nowText, payOrder, type PayOutcome } from '../db/payment'
import { currentUser, envelope, input, refuse, requireCommunity, requiredText, transaction } from '../http'

/** The address of the payment page of an order, on the host the app reached this server by. */
function payLink(request: FastifyRequest, orderId: string): string {
  // The Host header only shapes this request's own reply; anything odd in it falls back to loopback.
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(request.host) ? request.host : '127.0.0.1'
  return `${request.protocol}://${host}/app/payment/pay/${orderId}`
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function payPage(outcome: PayOutcome): { status: number; html: string } {
  const [status, title, lines] = ((): [number, string, string[]] => {
    switch (outcome.state) {
      case 'paid':
        return [200, '支付成功', [outcome.room, `已支付 ￥${outcome.amount}`]]
      case 'alreadyPaid':
        return [200, '订单已支付', [outcome.room, `已支付 ￥${outcome.amount}`]]
      case 'changed':
        return [409, '费用已变化', ['该订单的费用已在别处缴纳或变更，请让收银员重新下单。']]
      case 'void':
        return [410, '订单已失效', ['收银员已重新下单，请扫描新的二维码。']]
      default:
        return [404, '订单不存在', ['请确认二维码是否正确。']]
    }
  })()
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f7f8fa;color:#323233;text-align:center}
h1{margin:64px 0 16px;font-size:22px;color:#27a78e}p{margin:8px 16px;font-size:16px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  return { status, html }
}

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // Starts the QR-code payment of everything the room owes: the amount is worked out here, never
  // taken from the app. A newer order of the same room replaces a waiting one.
  app.post('/app/payment/toQrOweFeePay', async (request) => {
    const params = input(request)
    const communityId = requireCommunity(request, params)
    const roomId = requiredText(params, 'roomId')
    const user = currentUser(request)
    return transaction(db, () => {
      const room = db
        .prepare('SELECT 1 FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id WHERE r.room_id = ? AND f.community_id = ?')
        .get(roomId, communityId)
      if (!room) refuse('房屋不存在')
      const order = createOrder(db, { communityId, roomId, userId: user.userId, now: nowText() })
      if (!order) refuse('没有欠费信息')
      return envelope({ orderId: order.orderId, roomId, receivedAmount: formatYuan2(fromFen(order.amountFen)) }, { codeUrl: payLink(request, order.orderId) })
    })
  })

  // The page the payer's phone opens from the QR code: it pays the order (there is no payment
  // provider behind the stand-in) and says so. The random order id is the link's only secret.
  app.get<{ Params: { orderId: string } }>('/app/payment/pay/:orderId', { config: { public: true } }, async (request, reply) => {
    const orderId = /^[0-9a-f]{32}$/.test(request.params.orderId) ? request.params.orderId : ''
    const outcome: PayOutcome = orderId ? transaction(db, () => payOrder(db, orderId, nowText())) : { state: 'unknown' }
    const { status, html } = payPage(outcome)
    return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })
}
