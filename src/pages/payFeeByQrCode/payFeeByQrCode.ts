import { getRoomOweFees, toPayOweFee } from '@/api/fee/fee'
import { showFailure, textOf, type Read } from '@/api/reply'
import { loadRoomAndOwner } from '@/api/room/room'
import { ROOM_PAYER } from '@/constants/fees'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { OWE_FEE_ROW, owedTotal } from '@/pages/roomPayFee/roomPayFee'
import { roomName, type RoomWithOwner } from '@/pages/roomDetail/roomDetail'
import { goBack } from '@/shell/open'
import { submit } from '@/utils/submit'

/** Shown by 已支付 while the room still owes: the payer has not paid yet. */
export const NOT_PAID = '尚未收到付款'

/**
 * The QR-code payment (请扫二维码支付): makes the room's payment order when it opens and shows
 * the order's `codeUrl` as a QR code for the payer, with the room and the total above it so the
 * cashier can tell the payer what is being paid. "已支付" asks the back end what the room owes
 * now: nothing → "支付成功" and back to the cash desk; still owing → "尚未收到付款", and the
 * screen stays for the payer to finish.
 */
export class PayFeeByQrCodePage extends Screen {
  communityId = ''
  roomId = ''
  /** The text drawn as the QR code; empty while there is none (refused or not answered yet). */
  codeUrl = ''
  /** Why no code stands: the refused order's message, shown in place of the code. */
  failure = ''
  /** The room paid for ("1栋1单元101室"), once known. */
  roomName = ''
  /** 合计 of what the room owes, with two decimals, once known. */
  amount = ''

  onLoad(params: ScreenParams): void {
    this.roomId = params.roomId ?? ''
    this.communityId = params.communityId ?? ''
    void this.order()
    void this.loadRoom()
    void this.loadAmount()
  }

  private async order(): Promise<void> {
    const read = await toPayOweFee(this, { roomId: this.roomId, communityId: this.communityId })
    if (!read.ok) {
      // No reply has had its message already; the page still says why there is no code.
      this.failure = read.text || '服务器异常了'
      if (read.text) showFailure(read)
      return
    }
    this.codeUrl = textOf(read.body.codeUrl)
  }

  private async loadRoom(): Promise<void> {
    const read = await loadRoomAndOwner(this, { page: 1, row: 1, communityId: this.communityId, roomId: this.roomId })
    if (read.ok && read.rows[0]) this.roomName = roomName(read.rows[0] as RoomWithOwner)
  }

  private owedQuery() {
    return { payObjId: this.roomId, payObjType: ROOM_PAYER, page: 1, row: OWE_FEE_ROW, communityId: this.communityId }
  }

  private async loadAmount(): Promise<void> {
    const read = await getRoomOweFees(this, this.owedQuery())
    if (read.ok) this.amount = owedTotal(read.rows)
  }

  /**
   * "已支付": without a code nothing can have been paid, so it only goes back. With one, it asks
   * what the room owes now; while the request is on its way the loading mask stands.
   */
  paid(): void {
    if (this.codeUrl === '') {
      goBack()
      return
    }
    void submit(this, {
      loading: '',
      send: async (): Promise<Read<object>> => {
        const read = await getRoomOweFees(this, this.owedQuery())
        if (!read.ok) return read
        if (read.rows.length > 0) {
          this.amount = owedTotal(read.rows)
          return { ok: false, text: NOT_PAID }
        }
        return { ok: true }
      },
      success: '支付成功',
      pause: 1000,
    })
  }
}
