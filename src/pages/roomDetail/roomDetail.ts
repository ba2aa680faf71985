import { open } from '@/shell/open'
import { textOf, type Read } from '@/api/reply'
import { loadFees } from '@/api/fee/fee'
import { loadRoomAndOwner } from '@/api/room/room'
import { SinglePageList } from '@/components/pagedList/pagedList'
import {
  applyRoomChoice,
  chooseFloor,
  chooseRoom,
  chooseUnit,
  releaseRoomChoice,
  type RoomChoice,
} from '@/components/roomPicker/roomPicker'
import { Screen } from '@/screens/Screen'
import { monthDay } from '@/utils/date'

/** A room with its owner, as `listRoomAndOwner` lists it. */
export interface RoomWithOwner {
  roomId?: unknown
  floorNum?: unknown
  unitNum?: unknown
  roomNum?: unknown
  layer?: unknown
  section?: unknown
  apartmentName?: unknown
  builtUpArea?: unknown
  ownerName?: unknown
  idCard?: unknown
  link?: unknown
  [field: string]: unknown
}

/** A fee set on a room, as `listFee` lists it, with its due date shortened for the list. */
export interface RoomFee {
  feeId?: unknown
  feeName?: unknown
  stateName?: unknown
  endTime?: unknown
  /** Month and day of `endTime` without leading zeros: "2020-03-05 00:00:00" → "3/5". */
  newEndTime: string
  [field: string]: unknown
}

export interface InfoLine {
  title: string
  value: string
  /** A phone number's `tel:` address, so that a tap on it calls. */
  href?: string
  /** The value is shown with its middle hidden; a tap shows it whole. */
  masked?: boolean
}

/**
 * An identity-card number with its middle hidden: the first 6 and the last 4 characters stand
 * (110101********1234). A number too short to keep any of it hidden is hidden whole.
 */
export function maskIdCard(value: string): string {
  const chars = Array.from(value)
  if (chars.length <= 10) return '*'.repeat(chars.length)
  return `${chars.slice(0, 6).join('')}${'*'.repeat(chars.length - 10)}${chars.slice(-4).join('')}`
}

/** The `tel:` address of a phone number (digits, "+" and "-" only), or empty when it holds none. */
export function telHref(value: string): string {
  const digits = value.replace(/[^0-9+-]/g, '')
  return /\d/.test(digits) ? `tel:${digits}` : ''
}

/** Room fees are listed in one page of at most this many. */
export const ROOM_FEE_ROW = 100

/** The value followed by its unit, or empty when there is no value. */
export function withUnit(value: unknown, unit: string): string {
  const text = textOf(value)
  return text === '' ? '' : `${text}${unit}`
}

/** "1栋2单元301室" of a room, or empty for a room without numbers. */
export function roomName(room: RoomWithOwner): string {
  const [floor, unit, num] = [textOf(room.floorNum), textOf(room.unitNum), textOf(room.roomNum)]
  if (floor === '' && unit === '' && num === '') return ''
  return `${floor}栋${unit}单元${num}室`
}

/**
 * Room detail (房产信息): choose a building, unit and room with the picker chain, then see the
 * room, its owner and the fees set on it; a fee opens its payment history. Each time the screen
 * is shown with a room stored, the room and its fees are loaded again.
 */
export class RoomDetailPage extends Screen implements RoomChoice {
  floorNum = ''
  floorId = ''
  unitNum = ''
  unitId = ''
  roomNum = ''
  roomId = ''
  roomInfo: RoomWithOwner = {}
  /** The owner's identity-card number is shown whole (after a tap on it) rather than masked. */
  idCardShown = false
  /** The fees of the room shown; a reply that belongs to a room no longer shown is dropped. */
  readonly fees = new SinglePageList<RoomFee>(() => this.loadFeePage(), { row: ROOM_FEE_ROW })

  onShow(): void {
    if (applyRoomChoice(this)) this.roomChosen()
  }

  onUnload(): void {
    releaseRoomChoice()
  }

  // A new choice also drops the room shown so far: its data must never stand under the rows of
  // another room, also when the next room's loads are refused.
  chooseFloor(): void {
    if (chooseFloor(this)) this.forgetRoom()
  }

  chooseUnit(): void {
    if (chooseUnit(this)) this.forgetRoom()
  }

  chooseRoom(): void {
    if (chooseRoom(this)) this.forgetRoom()
  }

  /** Both loads, one after the other without waiting; each fills only its own block. */
  roomChosen(): void {
    this.loadRoom()
    this.loadFees()
  }

  // A reply that arrives after another room was chosen (or the choice was started anew) belongs
  // to a room no longer shown and is dropped. "重新加载" of the fee block asks for the room too,
  // which may have failed with the fees.
  loadRoom(): void {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    const roomId = this.roomId
    void loadRoomAndOwner(this, { page: 1, row: 1, communityId, roomId }).then((read) => {
      // A refused load changes nothing, without a message.
      if (!read.ok || roomId !== this.roomId) return
      this.roomInfo = read.rows[0] ?? {}
    })
  }

  loadFees(): void {
    void this.fees.reload()
  }

  private async loadFeePage(): Promise<Read<{ rows: RoomFee[] }>> {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    const read = await loadFees(this, { page: 1, row: ROOM_FEE_ROW, communityId, payerObjId: this.roomId })
    if (!read.ok) return read
    return { ok: true, rows: read.rows.map((fee) => ({ ...fee, newEndTime: monthDay(textOf(fee.endTime), '/') })) }
  }

  openFee(fee: RoomFee): void {
    open('pages/feeDetail/feeDetail', { feeId: textOf(fee.feeId) })
  }

  /** The room, owner and fee blocks show only while a room is chosen. */
  get hasRoom(): boolean {
    return this.roomId !== ''
  }

  get roomLines(): InfoLine[] {
    const r = this.roomInfo
    return [
      { title: '房屋编号', value: roomName(r) },
      { title: '楼层', value: withUnit(r.layer, '层') },
      { title: '房间数', value: withUnit(r.section, '个') },
      { title: '户型', value: textOf(r.apartmentName) },
      { title: '建筑面积', value: withUnit(r.builtUpArea, '平方米') },
    ]
  }

  get ownerLines(): InfoLine[] {
    const r = this.roomInfo
    const idCard = textOf(r.idCard)
    const link = textOf(r.link)
    return [
      { title: '名称', value: textOf(r.ownerName) },
      this.idCardShown || idCard === '' ? { title: '身份证', value: idCard } : { title: '身份证', value: maskIdCard(idCard), masked: true },
      { title: '联系方式', value: link, href: telHref(link) || undefined },
    ]
  }

  /** A tap on the hidden identity-card number shows it whole, for this room. */
  showIdCard(): void {
    this.idCardShown = true
  }

  private forgetRoom(): void {
    this.roomInfo = {}
    this.idCardShown = false
    this.fees.clear()
  }
}
