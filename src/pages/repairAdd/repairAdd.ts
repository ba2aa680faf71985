import { textOf } from '@/api/reply'
import { listRepairSettings, saveHelpOwnerRepair, type RepairSetting } from '@/api/repair/repair'
import { applyRoomChoice, chooseFloor, chooseRoom, chooseUnit, releaseRoomChoice, type RoomChoice } from '@/components/roomPicker/roomPicker'
import { REPAIR_CHANNEL_STAFF, REPAIR_OBJ_TYPE, REPAIR_OBJ_TYPES } from '@/constants/codes'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { replaceFrom } from '@/shell/open'
import { checkPhoneNumber } from '@/utils/string'
import { submit, type Check } from '@/utils/submit'

/** What the date and time rows show until a choice is made. */
export const NOT_CHOSEN = '请选择'

/** The days and times an appointment may be made for. */
export const DATE_RANGE = { min: '2020-09-01', max: '2050-09-01' } as const
export const TIME_RANGE = { min: '08:30', max: '22:00' } as const

export type RoomStep = 'floor' | 'unit' | 'room'

/** The building, unit and room rows that each kind of place needs. */
const STEPS_OF: Record<string, RoomStep[]> = {
  [REPAIR_OBJ_TYPE.floor]: ['floor'],
  [REPAIR_OBJ_TYPE.unit]: ['floor', 'unit'],
  [REPAIR_OBJ_TYPE.room]: ['floor', 'unit', 'room'],
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A repair type of a reply row, every field read as text. */
function toSetting(row: Record<string, unknown>): RepairSetting {
  return {
    repairType: textOf(row.repairType),
    repairTypeName: textOf(row.repairTypeName),
    payFeeFlag: textOf(row.payFeeFlag),
    priceScope: textOf(row.priceScope),
  }
}

/** What the user enters on the registration (the rest of the kept form follows from these). */
const ENTRIES = ['repairScopeIndex', 'bindRepairName', 'bindTel', 'bindDate', 'bindTime', 'bindContext', 'floorId', 'unitId', 'roomId'] as const

/** The registration of a repair for an owner ("添加记录"); the order pool takes its place once saved. */
export class RepairAddPage extends Screen implements RoomChoice {
  readonly repairScopes = REPAIR_OBJ_TYPES.map((t) => ({ id: t.code, name: t.label }))
  repairScopeIndex = 0
  repairObjType: string = REPAIR_OBJ_TYPE.community
  repairTypes: RepairSetting[] = []
  repairTypeIndex = 0
  repairType = ''
  priceScope = ''
  bindRepairName = ''
  bindTel = ''
  bindDate = NOT_CHOSEN
  bindTime = NOT_CHOSEN
  /** What is to be repaired, sent as `context` (the screen's own `context` is the request facade). */
  bindContext = ''
  communityId = ''
  communityName = ''
  floorNum = ''
  floorId = ''
  unitNum = ''
  unitId = ''
  roomNum = ''
  roomId = ''
  onoff = true
  override readonly formDraft = new FormDraft(
    'pages/repairAdd/repairAdd',
    [...ENTRIES, 'repairObjType', 'repairTypeIndex', 'repairType', 'priceScope', 'floorNum', 'unitNum', 'roomNum'],
    ENTRIES,
  )
  /** Counts the type loads, so that the reply for a place no longer chosen is dropped. */
  private typeLoads = 0

  override onLoad(_params: ScreenParams): void {
    const community = this.brenvoContext.getCurrentCommunity()
    this.communityId = textOf(community.communityId)
    this.communityName = textOf(community.name)
    void this.loadRepairTypes()
  }

  override onShow(): void {
    applyRoomChoice(this)
  }

  override onUnload(): void {
    releaseRoomChoice()
  }

  /** The rows of the picker chain that the chosen place shows. */
  get roomSteps(): RoomStep[] {
    return STEPS_OF[this.repairObjType] ?? []
  }

  get scopeNames(): string[] {
    return this.repairScopes.map((s) => s.name)
  }

  get typeNames(): string[] {
    return this.repairTypes.map((t) => t.repairTypeName)
  }

  /** The day the date picker opens on while no date is chosen: today, within the bounds. */
  get firstDay(): string {
    const d = new Date(this.platform.clock.now())
    const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    return today < DATE_RANGE.min ? DATE_RANGE.min : today > DATE_RANGE.max ? DATE_RANGE.max : today
  }

  /**
   * The repair types for the kind of place chosen now. No type is chosen until they arrive, so a
   * load that fails (or never answers) leaves none chosen rather than one of another place; a reply
   * that arrives after the place changed again is dropped.
   */
  async loadRepairTypes(): Promise<void> {
    const load = ++this.typeLoads
    this.repairTypeIndex = 0
    this.repairTypes = []
    this.takeType(undefined)
    const publicArea = this.repairObjType === REPAIR_OBJ_TYPE.room ? 'F' : 'T'
    const read = await listRepairSettings(this, { page: 1, row: 50, communityId: this.communityId, publicArea })
    if (load !== this.typeLoads || !read.ok) return
    this.repairTypes = read.rows.map(toSetting)
    this.takeType(this.repairTypes[0])
  }

  /** A draft brought back: the types of its place are loaded again, with its type still chosen. */
  async draftRestored(): Promise<void> {
    const kept = this.repairType
    await this.loadRepairTypes()
    const index = this.repairTypes.findIndex((t) => t.repairType === kept)
    if (index >= 0) this.chooseType(index)
  }

  private takeType(setting: RepairSetting | undefined): void {
    this.repairType = setting?.repairType ?? ''
    this.priceScope = setting?.payFeeFlag === 'T' ? setting.priceScope : ''
  }

  /** A place chosen: its rows of the picker chain show and the types are loaded for it; the chosen building, unit and room stay. */
  chooseScope(index: number): void {
    const entry = this.repairScopes[index]
    if (!entry) return
    this.repairScopeIndex = index
    this.repairObjType = entry.id
    void this.loadRepairTypes()
  }

  chooseType(index: number): void {
    const entry = this.repairTypes[index]
    if (!entry) return
    this.repairTypeIndex = index
    this.takeType(entry)
  }

  tapFloor(): void {
    chooseFloor(this)
  }

  tapUnit(): void {
    chooseUnit(this)
  }

  tapRoom(): void {
    chooseRoom(this)
  }

  /** The place of the order by its kind: the id sent and the name the order shows (3栋2单元101室). */
  place(): { repairObjId: string; repairObjName: string } {
    switch (this.repairObjType) {
      case REPAIR_OBJ_TYPE.floor:
        return { repairObjId: this.floorId, repairObjName: this.floorNum }
      case REPAIR_OBJ_TYPE.unit:
        return { repairObjId: this.unitId, repairObjName: this.floorNum + this.unitNum }
      case REPAIR_OBJ_TYPE.room:
        return { repairObjId: this.roomId, repairObjName: this.floorNum + this.unitNum + this.roomNum }
      default:
        return { repairObjId: this.communityId, repairObjName: this.communityName }
    }
  }

  /** The body of the save (a method: a getter's result would come back wrapped by the screen's reactivity). */
  body(): Record<string, string> {
    return {
      repairName: this.bindRepairName,
      repairType: this.repairType,
      appointmentTime: `${this.bindDate} ${this.bindTime}:00`,
      tel: this.bindTel,
      roomId: this.roomId,
      context: this.bindContext,
      communityId: this.communityId,
      bindDate: this.bindDate,
      bindTime: this.bindTime,
      repairObjType: this.repairObjType,
      repairChannel: REPAIR_CHANNEL_STAFF,
      ...this.place(),
    }
  }

  /** The checks of a save, in the order the user is told of them. */
  checks(): Check[] {
    const body = this.body()
    return [
      [body.repairType === '', '请选择报修类型'],
      [body.repairName === '', '请填写报修人'],
      [body.tel === '', '请填写手机号'],
      [!checkPhoneNumber(body.tel), '手机号有误'],
      [this.bindDate === NOT_CHOSEN, '请选择预约日期'],
      [this.bindTime === NOT_CHOSEN, '请选择预约时间'],
      [body.context === '', '请填写投诉内容'],
      [body.repairObjId === '', '请选择报修位置'],
    ]
  }

  /** 提交: the checks, the save, then the order pool in this screen's place; a refusal keeps the entries. */
  save(): Promise<boolean> {
    return submit(this, {
      guard: true,
      loading: '请稍后...',
      checks: this.checks(),
      checkMessage: { duration: 2000 },
      send: () => saveHelpOwnerRepair(this, this.body()),
      failureMessage: { duration: 2000 },
      // Left meanwhile by the back key, the screen in front stays as it is.
      onSuccess: () => replaceFrom(this, 'pages/repairOrder/repairOrder'),
      pause: 0,
      back: false,
    })
  }
}
