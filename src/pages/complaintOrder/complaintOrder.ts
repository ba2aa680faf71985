import { loadCompaintFinish, saveComplaint, storeForDetail, withShortDates, type Complaint } from '@/api/complaint/complaint'
import { isRecord, textOf, type Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { PhotoGrid } from '@/components/photo/photoGrid'
import { LIST_CHOICE } from '@/screens/choiceList'
import type { RoomChoice } from '@/components/roomPicker/roomPicker'
import { COMPLAINT_TYPES } from '@/constants/codes'
import { FormDraft } from '@/outbox/draft'
import { onDelivered, outbox, type OutboxEntry } from '@/outbox/outbox'
import { Screen } from '@/screens/Screen'
import { open } from '@/shell/open'
import { showInfo } from '@/utils/showInfo'
import { submit } from '@/utils/submit'

/** The two tabs (field `state`): the form comes first. */
export const TAB = { form: '10002', history: '10001' } as const
export const TABS = [
  { state: TAB.form, label: '发起投诉' },
  { state: TAB.history, label: '投诉历史' },
] as const

const HISTORY_ROW = 15
const CHECK_DURATION = 2000

/** What a registration sends, before the pictures. */
export interface ComplaintForm {
  typeCd: string
  complaintName: string
  tel: string
  roomId: string
  context: string
}

/** The first check a registration fails, in the screen's order, or '' when it may be sent. */
export function registrationCheck(form: ComplaintForm): string {
  if (form.typeCd === '') return '请选择投诉类型'
  if (form.complaintName === '') return '请填写投诉人'
  if (form.tel === '') return '请填写手机号'
  if (form.context === '') return '请填写投诉内容'
  if (form.roomId === '') return '请选择房屋信息'
  return ''
}

/** A one-shot value handed back by one of the lists, as a record; null when none waits. */
function takeChoice(read: (key: string) => unknown, name: string): Record<string, unknown> | null {
  const value = read(name)
  return isRecord(value) ? value : null
}

/**
 * Registration ("投诉录单"): a complaint or suggestion for one room of the current community,
 * with up to four pictures, and the staff member's own complaints on the second tab.
 */
export class ComplaintOrderPage extends Screen {
  state: string = TAB.form
  /** The history: the complaints the staff member registered, the first 15. */
  readonly history = new SinglePageList<Complaint>(() => this.historyPage(), { row: HISTORY_ROW })
  floorId = ''
  floorNum = ''
  unitId = ''
  unitNum = ''
  roomId = ''
  roomNum = ''
  typeCd = ''
  readonly typeCds = COMPLAINT_TYPES.map((t) => t.label)
  typeCdIndex = -1
  complaintName = ''
  tel = ''
  /** The complaint's text, sent as `context` (the screen's own `context` is the request facade). */
  complaintContext = ''
  /** The pictures, each shown with its compressed data (at most four; a pick takes only the room left). */
  readonly photos = new PhotoGrid({ source: 'album' })
  private stopDelivered: (() => void) | null = null
  override readonly formDraft = new FormDraft('pages/complaintOrder/complaintOrder', [
    'floorId', 'floorNum', 'unitId', 'unitNum', 'roomId', 'roomNum', 'typeCdIndex', 'complaintName', 'tel', 'complaintContext', 'photos',
  ])

  /**
   * Takes what the lists handed back. Choosing another building clears the unit and room, and
   * another unit clears the room, so the room shown is always the room that would be sent.
   */
  override onShow(): void {
    const read = (key: string) => this.brenvoContext.getParam(key)
    const floor = takeChoice(read, LIST_CHOICE.floor)
    if (floor) {
      const floorId = textOf(floor.floorId)
      if (floorId !== this.floorId) this.clear('unit')
      this.floorId = floorId
      this.floorNum = textOf(floor.floorNum)
    }
    const unit = takeChoice(read, LIST_CHOICE.unit)
    if (unit) {
      const unitId = textOf(unit.unitId)
      if (unitId !== this.unitId) this.clear('room')
      this.unitId = unitId
      this.unitNum = textOf(unit.unitNum)
    }
    const room = takeChoice(read, LIST_CHOICE.room)
    if (room) {
      this.roomId = textOf(room.roomId)
      this.roomNum = textOf(room.roomNum)
    }
  }

  /** Empties the unit and room (`unit`) or only the room (`room`). */
  private clear(from: 'unit' | 'room'): void {
    if (from === 'unit') {
      this.unitId = ''
      this.unitNum = ''
    }
    this.roomId = ''
    this.roomNum = ''
  }

  /** The three rows' texts ("3号楼", "2单元", "301室"), empty while nothing is chosen. */
  get roomRows(): RoomChoice {
    const shown = (value: string, suffix: string) => (value === '' ? '' : value + suffix)
    return {
      floorId: this.floorId,
      floorNum: shown(this.floorNum, '号楼'),
      unitId: this.unitId,
      unitNum: shown(this.unitNum, '单元'),
      roomId: this.roomId,
      roomNum: shown(this.roomNum, '室'),
    }
  }

  private communityId(): string {
    return textOf(this.brenvoContext.getCurrentCommunity().communityId)
  }

  chooseFloor(): void {
    open('pages/floorList/floorList', { communityId: this.communityId() })
  }

  chooseUnit(): void {
    if (this.floorId === '') return showInfo('请先选择楼栋')
    open('pages/unitList/unitList', { communityId: this.communityId(), floorId: this.floorId, floorNum: this.floorNum })
  }

  chooseRoom(): void {
    if (this.floorId === '') return showInfo('请先选择楼栋')
    if (this.unitId === '') return showInfo('请先选择单元')
    open('pages/roomList/roomList', {
      communityId: this.communityId(),
      floorId: this.floorId,
      floorNum: this.floorNum,
      unitId: this.unitId,
      unitNum: this.unitNum,
    })
  }

  /** The registrations kept for sending: the history shows them first, as 待发送. */
  get keptComplaints(): OutboxEntry[] {
    return outbox.entries.filter((e) => e.kind === 'complaint')
  }

  override onLoad(): void {
    // A registration kept for sending has gone out: the history shown now holds it.
    this.stopDelivered = onDelivered((entry) => {
      if (entry.kind === 'complaint' && this.state === TAB.history) this.loadHistory()
    })
  }

  override onUnload(): void {
    this.stopDelivered?.()
  }

  /** "投诉历史" loads the history every time it is tapped; "发起投诉" only shows the form. */
  switchTab(state: string): void {
    if (state === TAB.history) {
      this.state = TAB.history
      this.loadHistory()
    } else if (state === TAB.form) {
      this.state = TAB.form
    }
  }

  get myOrders(): Complaint[] {
    return this.history.rows
  }

  loadHistory(): void {
    void this.history.reload()
  }

  private async historyPage(): Promise<Read<{ rows: Complaint[] }>> {
    const user = this.brenvoContext.getUserInfo()
    const params = { page: 1, row: HISTORY_ROW, storeId: user?.storeId ?? '', userId: user?.userId ?? '', process: 'START', communityId: this.communityId() }
    const read = await loadCompaintFinish(this, params)
    return read.ok ? { ok: true, rows: withShortDates(read.rows) } : read
  }

  openHistory(order: Complaint): void {
    storeForDetail(order)
    open('pages/complaintOrderDetail/complaintOrderDetail', { complaintId: textOf(order.complaintId) })
  }

  /** The form's fields as sent; `typeCd` stays empty while no type is chosen. */
  get form(): ComplaintForm {
    return {
      typeCd: COMPLAINT_TYPES[this.typeCdIndex]?.code ?? '',
      complaintName: this.complaintName,
      tel: this.tel,
      roomId: this.roomId,
      context: this.complaintContext,
    }
  }

  /**
   * "提交": the checks in order, then the registration with the pictures' data. Accepted, the
   * history tab is shown and loaded; the form keeps its entries.
   */
  submit(): void {
    const form = this.form
    this.typeCd = form.typeCd
    const problem = registrationCheck(form)
    void submit(this, {
      checks: [[problem !== '', problem]],
      checkMessage: { duration: CHECK_DURATION },
      send: async () => {
        const user = this.brenvoContext.getUserInfo()
        const body = { ...form, photos: await this.photos.records(), userId: user?.userId ?? '', storeId: user?.storeId ?? '', communityId: this.communityId() }
        return saveComplaint(this, body, this.formDraft.keeping())
      },
      onSuccess: () => this.switchTab(TAB.history),
      pause: 0,
      back: false,
    })
  }
}
