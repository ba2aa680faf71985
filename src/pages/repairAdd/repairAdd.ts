import { request } from '@/api/call'
import { readEnvelope, readEnvelopeList, textOf } from '@/api/reply'
import type { RepairSetting } from '@/api/repair/repair'
import { applyRoomChoice, chooseFloor, chooseRoom, chooseUnit, releaseRoomChoice, type RoomChoice } from '@/components/roomPicker/roomPicker'
import { REPAIR_CHANNEL_STAFF, REPAIR_OBJ_TYPE, REPAIR_OBJ_TYPES } from '@/constants/codes'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { replaceWith } from '@/shell/open'
import { checkPhoneNumber } from '@/utils/string'
import { submit } from '@/utils/submit'

/** What the date and time rows show until a choice is made. */
export const NOT_CHOSEN = '请选择'

export const DATE_RANGE = { start: '2020-09-01', end: '2050-09-01' } as const
export const TIME_RANGE = { start: '08:30', end: '22:00' } as const

/** The registration of a repair for an owner ("添加记录"). */
export class RepairAddPage extends Screen implements RoomChoice {
  repairScopes = REPAIR_OBJ_TYPES.map((t) => ({ id: t.code, name: t.label }))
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
  /** What is to be repaired (the shared `context` facade keeps that name on every screen). */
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
  /** Counts type loads: a reply for a place that is no longer chosen is dropped. */
  private typeLoad = 0

  override onLoad(_params: ScreenParams): void {
    const community = this.brenvoContext.getCurrentCommunity()
    this.communityId = String(community.communityId ?? '')
    this.communityName = String(community.name ?? '')
    void this.loadRepairTypes()
  }

  override onShow(): void {
    applyRoomChoice(this)
  }

  override onUnload(): void {
    releaseRoomChoice()
  }

  /** The building, unit and room rows that the chosen place needs. */
  get roomSteps(): Array<'floor' | 'unit' | 'room'> {
    const steps: Record<string, Array<'floor' | 'unit' | 'room'>> = {
      [REPAIR_OBJ_TYPE.floor]: ['floor'],
      [REPAIR_OBJ_TYPE.unit]: ['floor', 'unit'],
      [REPAIR_OBJ_TYPE.room]: ['floor', 'unit', 'room'],
    }
    return steps[this.repairObjType] ?? []
  }

  /** The types for the chosen place; until they arrive (and when they do not) no type is chosen. */
  async loadRepairTypes(): Promise<void> {
    const load = ++this.typeLoad
    this.repairTypeIndex = 0
    this.repairTypes = []
    this.takeType(undefined)
    const publicArea = this.repairObjType === REPAIR_OBJ_TYPE.room ? 'F' : 'T'
    const res = await request(this, 'GET', this.url.listRepairSettings, { page: 1, row: 50, communityId: this.communityId, publicArea })
    if (load !== this.typeLoad) return
    const read = readEnvelopeList(res)
    if (!read.ok) return
    this.repairTypes = read.rows.map((r) => ({
      repairType: textOf(r.repairType),
      repairTypeName: textOf(r.repairTypeName),
      payFeeFlag: textOf(r.payFeeFlag),
      priceScope: textOf(r.priceScope),
    }))
    this.takeType(this.repairTypes[0])
  }

  private takeType(setting: RepairSetting | undefined): void {
    this.repairType = setting?.repairType ?? ''
    this.priceScope = setting?.payFeeFlag === 'T' ? setting.priceScope : ''
  }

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

  chooseTime(time: string): void {
    this.bindTime = time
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

  /** The place of the order: its id and its name as the order shows it. */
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

  body(): Record<string, unknown> {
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

  /** The checks in the order the user is told about them. */
  checks(): ReadonlyArray<readonly [boolean, string]> {
    return [
      [this.repairType === '', '请选择报修类型'],
      [this.bindRepairName === '', '请填写报修人'],
      [this.bindTel === '', '请填写手机号'],
      [!checkPhoneNumber(this.bindTel), '手机号有误'],
      [this.bindDate === NOT_CHOSEN, '请选择预约日期'],
      [this.bindTime === NOT_CHOSEN, '请选择预约时间'],
      [this.bindContext === '', '请填写投诉内容'],
      [this.place().repairObjId === '', '请选择报修位置'],
    ]
  }

  /** 提交: the order pool takes this screen's place once the back end saved the order. */
  save(): Promise<boolean> {
    return submit(this, {
      guard: true,
      loading: '请稍后...',
      checks: this.checks(),
      checkMessage: { duration: 2000 },
      send: async () => readEnvelope(await request(this, 'POST', this.url.saveHelpOwnerRepair, this.body())),
      failureMessage: { duration: 2000 },
      onSuccess: () => replaceWith('pages/repairOrder/repairOrder'),
      pause: 0,
      back: false,
    })
  }
}
