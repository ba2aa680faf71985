import { networkInterfaces } from 'node:os'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { formatYuan2, fromFen } from '../../src/utils/money'
import { createOrder, nowText, payOrder, viewOrder, type OrderView, type PayOutcome } from '../db/payment'
import { currentUser, envelope, input, refuse, requireCommunity, requiredText, transaction } from '../http'

/**
 * Where the payer's phone reaches this server: the configured public address, else the address
 * the server listens on (on every interface: this machine's first outside IPv4 address). The
 * request's Host header is never used: any client could make the link point elsewhere.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.publicUrl) return app.publicUrl
  const address = app.server.address()
  if (!address || typeof address === 'string') return 'http://127.0.0.1'
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? outsideAddress() : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

function outsideAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal)
    if (found) return found.address
  }
  return '127.0.0.1'
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const day = (time: string): string => time.slice(0, 10)

type Page = { status: number; title: string; body: string }

const paragraphs = (lines: string[]): string => lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')

/** The page of an order before it is paid: what it pays for, and the button that pays it. */
function orderPage(view: OrderView, action: string): Page {
  switch (view.state) {
    case 'waiting': {
      const rows = view.lines
        .map((l) => `<tr><td>${escapeHtml(l.feeName)}<br><small>${escapeHtml(`${day(l.startTime)}至${day(l.endTime)}`)}</small></td><td>￥${escapeHtml(l.amount)}</td></tr>`)
        .join('')
      const body =
        `<p>${escapeHtml(view.room)}</p><table>${rows}</table><p class="total">合计 ￥${escapeHtml(view.amount)}</p>` +
        `<form method="post" action="${escapeHtml(action)}"><button type="submit">确认支付</button></form>`
      return { status: 200, title: '订单支付', body }
    }
    case 'paid':
      return { status: 200, title: '订单已支付', body: paragraphs([view.room, `已支付 ￥${view.amount}`]) }
    default:
      return outcomePage(view)
  }
}

/** The page after the payer confirmed. */
function outcomePage(outcome: PayOutcome): Page {
  switch (outcome.state) {
    case 'paid':
      return { status: 200, title: '支付成功', body: paragraphs([outcome.room, `已支付 ￥${outcome.amount}`]) }
    case 'alreadyPaid':
      return { status: 200, title: '订单已支付', body: paragraphs([outcome.room, `已支付 ￥${outcome.amount}`]) }
    case 'changed':
      return { status: 409, title: '费用已变化', body: paragraphs(['该订单的费用已在别处缴纳或变更，请让收银员重新下单。']) }
    case 'void':
      return { status: 410, title: '订单已失效', body: paragraphs(['收银员已重新下单，请扫描新的二维码。']) }
    default:
      return { status: 404, title: '订单不存在', body: paragraphs(['请确认二维码是否正确。']) }
  }
}

function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(page.title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f7f8fa;color:#323233;text-align:center}
h1{margin:64px 0 16px;font-size:22px;color:#27a78e}p{margin:8px 16px;font-size:16px}
table{margin:16px auto;width:calc(100% - 32px);border-collapse:collapse;background:#fff;font-size:15px}
td{padding:10px 12px;border-bottom:1px solid #ebedf0;text-align:left}td:last-child{text-align:right;white-space:nowrap}
small{color:#969799}.total{font-size:18px;font-weight:600}
button{margin:24px 16px;width:calc(100% - 32px);height:44px;border:0;border-radius:22px;background:#27a78e;color:#fff;font-size:16px}</style></head>
<body><h1>${escapeHtml(page.title)}</h1>${page.body}</body></html>`
  return reply.code(page.status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
}

const ORDER_ID = /^[0-9a-f]{32}$/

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
      const codeUrl = `${publicOrigin(app)}/app/payment/pay/${order.orderId}`
      return envelope({ orderId: order.orderId, roomId, receivedAmount: formatYuan2(fromFen(order.amountFen)) }, { codeUrl })
    })
  })

  // The payment page lives in a scope of its own: only here is a plain form post taken (the
  // page's button sends one, with no fields), every other route still answers it 415.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_req, _body, done) => done(null, {}))

    // The page the payer's phone opens from the QR code shows the order; looking at it (GET, and
    // HEAD, which a link preview or a scanner sends) changes nothing. The random order id is the
    // link's only secret.
    scope.get<{ Params: { orderId: string } }>('/app/payment/pay/:orderId', { config: { public: true } }, async (request, reply) => {
      const orderId = ORDER_ID.test(request.params.orderId) ? request.params.orderId : ''
      const view: OrderView = orderId ? viewOrder(db, orderId) : { state: 'unknown' }
      return sendPage(reply, orderPage(view, `/app/payment/pay/${orderId}`))
    })

    // The page's "确认支付" pays the order (there is no payment provider behind the stand-in),
    // once: a second post finds it paid.
    scope.post<{ Params: { orderId: string } }>('/app/payment/pay/:orderId', { config: { public: true } }, async (request, reply) => {
      const orderId = ORDER_ID.test(request.params.orderId) ? request.params.orderId : ''
      const outcome: PayOutcome = orderId ? transaction(db, () => payOrder(db, orderId, nowText())) : { state: 'unknown' }
      return sendPage(reply, outcomePage(outcome))
    })
  })
}
