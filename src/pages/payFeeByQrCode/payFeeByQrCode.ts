import { toPayOweFee } from '@/api/fee/fee'
import { showFailure, textOf } from '@/api/reply'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { goBack } from '@/shell/open'

/**
 * The QR-code payment (请扫二维码支付): makes the room's payment order when it opens and shows
 * the order's `codeUrl` as a QR code for the payer. "已支付" goes back to the cash desk.
 */
export class PayFeeByQrCodePage extends Screen {
  communityId = ''
  roomId = ''
  /** The text drawn as the QR code; empty while there is none (refused or not answered yet). */
  codeUrl = ''

  onLoad(params: ScreenParams): void {
    this.roomId = params.roomId ?? ''
    this.communityId = params.communityId ?? ''
    void toPayOweFee(this, { roomId: this.roomId, communityId: this.communityId }).then((read) => {
      if (!read.ok) return showFailure(read)
      this.codeUrl = textOf(read.body.codeUrl)
    })
  }

  /** "已支付": back to the cash desk, which shows what the room owes now. */
  paid(): void {
    goBack()
  }
}
