import { queryFeeTypesItems, queryPreMeterWater, saveMeterWater, type FeeConfig } from '@/api/meter/meter'
import { showFailure, textOf } from '@/api/reply'
import {
  applyRoomChoice,
  chooseFloor,
  chooseRoom,
  chooseUnit,
  releaseRoomChoice,
  type RoomChoice,
} from '@/components/roomPicker/roomPicker'
import { METER_FEE_TYPES, ROOM_PAYER } from '@/constants/fees'
import { usePlatform } from '@/platform'
import { FormDraft } from '@/outbox/draft'
import { isQueued } from '@/outbox/outbox'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { replaceFrom } from '@/shell/open'
import { getCurrentDateTime } from '@/utils/date'
import { submit, type Check } from '@/utils/submit'

/** How long the save message stands before the entry starts afresh. */
export const RESTART_DELAY = 1500

/** A meter reading: a decimal number of at least 0 ("12", "12.5"); nothing else reads as one. */
export function isReading(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+(\.\d+)?$/.test(text) && Number.isFinite(Number(text))
}

/** Whether a reading has more decimals than the back end keeps (four). */
export function tooManyDecimals(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /\.\d{5,}$/.test(text)
}

/** What the user enters on the reading form (the rest of the kept form follows from these). */
const READING_ENTRIES = ['floorId', 'unitId', 'roomId', 'feeType_index', 'feeConfig_index', 'preDegrees', 'curDegrees', 'curReadingTime', 'remark'] as const

/** What the entry's checks look at. */
export interface ReadingForm {
  feeConfig_index: number
  roomId: string
  preDegrees: number | string
  preReadingTime: string
  curDegrees: string
  curReadingTime: string
}

/** The entry's checks, in the order they are made; the first failing one is shown. */
export function readingChecks(form: ReadingForm): Check[] {
  return [
    [form.feeConfig_index < 0, '费用必填'],
    [form.roomId === '', '请选择房屋'],
    [!isReading(form.preDegrees), '上期度数必填'],
    [tooManyDecimals(form.preDegrees), '上期度数最多4位小数'],
    [!form.preReadingTime, '上期读表时间必填'],
    [!isReading(form.curDegrees), '本期度数必填'],
    [tooManyDecimals(form.curDegrees), '本期度数最多4位小数'],
    [!form.curReadingTime, '本期读表时间必填'],
  ]
}

/**
 * The meter entry (抄表): choose a fee type, its charge item and a room (through the picker
 * chain); the room's previous reading of that meter is proposed; enter this period's reading and
 * save. A saved reading restarts the entry with an empty form.
 *
 * The previous-reading look-up runs when the room or the fee type changes, not each time the
 * screen is shown, so a previous reading corrected by hand survives a trip to the background;
 * and its reply, like the charge items' reply, is applied only while what it was asked for is
 * still what is chosen.
 */
export class AddmeterPage extends Screen implements RoomChoice, ReadingForm {
  floorNum = ''
  floorId = ''
  unitNum = ''
  unitId = ''
  roomNum = ''
  roomId = ''
  communityId = ''
  readonly feeTypes = METER_FEE_TYPES
  feeType_index = -1
  feeConfig_index = -1
  feeConfigs: FeeConfig[] = []
  objType = ROOM_PAYER
  preDegrees: number | string = 0
  preReadingTime = ''
  curDegrees = ''
  curReadingTime = ''
  remark = ''
  /** The fee type and room whose previous reading was last asked for. */
  private lookedUp = ''
  override readonly formDraft = new FormDraft(
    'pages/addmeter/addmeter',
    [...READING_ENTRIES, 'floorNum', 'unitNum', 'roomNum', 'feeConfigs', 'preReadingTime'],
    READING_ENTRIES,
  )

  /** A draft brought back holds its own previous reading: it is not asked for again. */
  draftRestored(): void {
    this.lookedUp = this.lookupKey()
  }

  onLoad(_params: ScreenParams): void {
    this.preReadingTime = getCurrentDateTime()
    this.communityId = this.brenvoContext.getCurrentCommunity().communityId
  }

  onShow(): void {
    if (applyRoomChoice(this) && this.lookupKey() !== this.lookedUp) this.lookUpPrevious()
  }

  onUnload(): void {
    releaseRoomChoice()
  }

  // A new room choice empties the room, so choosing a room again (even the same one) looks up afresh.
  chooseFloor(): void {
    if (chooseFloor(this)) this.lookedUp = ''
  }

  chooseUnit(): void {
    if (chooseUnit(this)) this.lookedUp = ''
  }

  chooseRoom(): void {
    if (chooseRoom(this)) this.lookedUp = ''
  }

  /**
   * A fee type was picked: the charge item chosen under the type before goes at once (it belongs
   * to that type, even while the new type's items are on their way or failed to come), then the
   * new type's charge items and the previous reading load side by side.
   */
  chooseFeeType(index: number): void {
    if (!this.feeTypes[index]) return
    this.feeType_index = index
    this.feeConfig_index = -1
    this.feeConfigs = []
    this.loadFeeConfigs()
    this.lookUpPrevious()
  }

  chooseFeeConfig(index: number): void {
    if (this.feeConfigs[index]) this.feeConfig_index = index
  }

  loadFeeConfigs(): void {
    const index = this.feeType_index
    const type = this.feeTypes[index]
    if (!type) return
    const params = { page: 1, row: 20, communityId: this.communityId, feeTypeCd: type.id, isDefault: 'F', valid: 1 }
    void queryFeeTypesItems(this, params).then((configs) => {
      if (this.feeType_index !== index) return
      this.feeConfig_index = -1
      this.feeConfigs = configs
    })
  }

  /** Proposes the previous reading of the chosen room's meter of the chosen fee type. */
  lookUpPrevious(): void {
    const type = this.feeTypes[this.feeType_index]
    if (!type || this.roomId === '') return
    const key = this.lookupKey()
    this.lookedUp = key
    const params = { communityId: this.communityId, objId: this.roomId, objType: ROOM_PAYER, meterType: type.meterType }
    void queryPreMeterWater(this, params).then((read) => {
      if (this.lookupKey() !== key) return
      if (!read.ok) return showFailure(read)
      const last = read.rows[0]
      if (read.total < 1 || !last) {
        // No earlier reading: nothing of another room or meter may stay proposed.
        this.preDegrees = 0
        this.preReadingTime = getCurrentDateTime()
        return
      }
      this.preDegrees = textOf(last.curDegrees)
      this.preReadingTime = textOf(last.curReadingTime)
    })
  }

  /** This period's reading is below the previous one (both read as numbers). */
  get belowPrevious(): boolean {
    return isReading(this.curDegrees) && isReading(this.preDegrees) && Number(this.curDegrees) < Number(this.preDegrees)
  }

  /**
   * "提交": the checks in order, then the save; a saved reading restarts the entry. A reading
   * below the previous one is most often mistyped: once the checks pass, the user is asked
   * before it is sent, and 取消 keeps the form as it is.
   */
  async submit(): Promise<void> {
    const checksPass = !readingChecks(this).some(([failing]) => (typeof failing === 'function' ? failing() : failing))
    if (checksPass && this.belowPrevious) {
      const confirmed = await usePlatform().ui.showModal({ content: '本期度数小于上期度数，确定提交吗？', cancelText: '取消', confirmText: '确定' })
      if (!confirmed) return
    }
    await submit(this, {
      checks: readingChecks(this),
      // Without a reply (or offline) the reading is kept and sent later; the entry starts afresh as after a save.
      send: () => saveMeterWater(this, this.saveRecord(), this.formDraft.keeping()),
      // The back end's message stands for 1500 ms with the default icon, accepted or not.
      failureMessage: { icon: 'default', duration: RESTART_DELAY },
      onSuccess: (accepted) => {
        if (!isQueued(accepted)) usePlatform().ui.showToast({ title: textOf(accepted?.body.msg) || '成功', duration: RESTART_DELAY })
        // The entry starts afresh in its own place only: a user who has gone back meanwhile is
        // on another screen, which stays.
        usePlatform().clock.setTimeout(() => {
          if (!usePlatform().nav.inFront(this)) return
          releaseRoomChoice()
          replaceFrom(this, 'pages/addmeter/addmeter')
        }, RESTART_DELAY)
      },
      pause: RESTART_DELAY,
      back: false,
    })
  }

  /** The body of the save: every field, always. */
  saveRecord(): Record<string, string | number> {
    return {
      communityId: this.brenvoContext.getCurrentCommunity().communityId,
      configId: textOf(this.feeConfigs[this.feeConfig_index]?.configId),
      curDegrees: this.curDegrees,
      curReadingTime: this.curReadingTime,
      preDegrees: this.preDegrees,
      preReadingTime: this.preReadingTime,
      feeTypeCd: this.feeTypes[this.feeType_index]?.id ?? '',
      objId: this.roomId,
      roomId: this.roomId,
      objName: `${this.floorNum}${this.unitNum}${this.roomNum}`,
      objType: ROOM_PAYER,
      remark: this.remark,
    }
  }

  private lookupKey(): string {
    return `${this.feeType_index}|${this.roomId}`
  }
}
