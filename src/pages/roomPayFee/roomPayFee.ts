import { getRoomOweFees, type OweFee } from '@/api/fee/fee'
import { showFailure, textOf } from '@/api/reply'
import { loadRoomAndOwner } from '@/api/room/room'
import { ROOM_PAYER } from '@/constants/fees'
import { Screen } from '@/screens/Screen'
import { roomName as roomTitleOf, withUnit, type InfoLine, type RoomWithOwner } from '@/pages/roomDetail/roomDetail'
import { open } from '@/shell/open'
import { formatYuan2, moneyOf, sum, ZERO } from '@/utils/money'
import { preventClick } from '@/utils/preventClick'
import { showInfo } from '@/utils/showInfo'

/** At most this many owed fees are listed; there is no paging. */
export const OWE_FEE_ROW = 50

export const FORMAT_MESSAGE = '输入房屋格式错误，如1-1-1'

/**
 * The building, unit and room numbers of a typed room number "1-1-101", or null unless it has
 * exactly three parts none of which is empty. The parts are kept as typed (not trimmed).
 */
export function parseRoomName(roomName: string): [floorNum: string, unitNum: string, roomNum: string] | null {
  const parts = roomName.split('-')
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return null
  return [parts[0], parts[1], parts[2]]
}

/** The exact sum of the owed amounts with two decimals: 120.5 and 80 make "200.50". */
export function owedTotal(fees: readonly OweFee[]): string {
  return formatYuan2(sum(fees.map((f) => moneyOf(f.feePrice) ?? ZERO)))
}

const emptyRoom = (): RoomWithOwner => ({ roomId: '', ownerName: '', link: '' })

/**
 * The cash desk (收银台): type a room as "building-unit-room", see its owner and what it owes,
 * and submit an order whose QR code the payer scans. Each search replaces the room shown at
 * once, and a reply of an earlier search is dropped, so the order always goes to the room shown.
 */
export class RoomPayFeePage extends Screen {
  roomName = ''
  floorNum = ''
  unitNum = ''
  roomNum = ''
  roomInfo: RoomWithOwner = emptyRoom()
  fees: OweFee[] = []
  receivableAmount = '0.00'
  onoff = true
  /** Counts searches; a reply that belongs to an earlier one is dropped. */
  private searchSeq = 0
  /** The payment screen was opened: coming back shows the room's fees as they are now. */
  private paying = false

  onShow(): void {
    if (!this.paying) return
    this.paying = false
    this.reset()
    if (parseRoomName(this.roomName)) this.search()
  }

  /** The button "搜索". */
  search(): void {
    const parts = parseRoomName(this.roomName)
    if (!parts) {
      showInfo(FORMAT_MESSAGE)
      return
    }
    ;[this.floorNum, this.unitNum, this.roomNum] = parts
    this.reset()
    const seq = this.searchSeq
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    void loadRoomAndOwner(this, { page: 1, row: 1, communityId, floorNum: parts[0], unitNum: parts[1], roomNum: parts[2] }).then((read) => {
      if (seq !== this.searchSeq) return
      if (!read.ok) return showFailure(read)
      if (read.total < 1 || read.rows.length === 0) {
        showInfo('未查询到房屋')
        return
      }
      this.roomInfo = read.rows[0]
      this.loadOweFees(seq)
    })
  }

  /** The owed fees of the room found by search `seq`. */
  loadOweFees(seq: number): void {
    const roomId = textOf(this.roomInfo.roomId)
    if (roomId === '') return
    this.receivableAmount = '0.00'
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    void getRoomOweFees(this, { payObjId: roomId, payObjType: ROOM_PAYER, page: 1, row: OWE_FEE_ROW, communityId }).then((read) => {
      if (seq !== this.searchSeq) return
      // A refused query says why; only a list that is really empty means the room owes nothing.
      if (!read.ok) return showFailure(read)
      if (read.rows.length === 0) {
        showInfo('没有欠费信息')
        return
      }
      this.fees = read.rows
      this.receivableAmount = owedTotal(read.rows)
    })
  }

  /** "提交订单": the payment screen makes the order of the room shown and draws its QR code. */
  submitOrder(): void {
    const roomId = textOf(this.roomInfo.roomId)
    if (roomId === '' || this.fees.length === 0) return
    preventClick(this, () => {
      this.paying = true
      open('pages/payFeeByQrCode/payFeeByQrCode', { communityId: this.brenvoContext.getCurrentCommunity().communityId, roomId })
    })
  }

  get hasFees(): boolean {
    return this.fees.length > 0
  }

  /** The rows under "房屋信息"; all empty while no room is shown. */
  get roomLines(): InfoLine[] {
    const r = this.roomInfo
    return [
      { title: '房屋编号', value: roomTitleOf(r) },
      { title: '建筑面积', value: withUnit(r.builtUpArea, '平方米') },
      { title: '业主名称', value: textOf(r.ownerName) },
      { title: '联系方式', value: textOf(r.link) },
    ]
  }

  /** Forgets the room shown and drops the replies of every search so far. */
  private reset(): void {
    this.searchSeq++
    this.roomInfo = emptyRoom()
    this.fees = []
    this.receivableAmount = '0.00'
  }
}
