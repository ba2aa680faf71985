/*
 * Holds the form for handling one repair order and sends it, either as a dispatch, transfer or
 * return through submitHandle, or as a completed job through finish. Loading copies the parameters
 * and the signed-in user into the fields, builds the fee choices and starts the staff read; the
 * goods picker is wired up only when finishing. The choose and goods methods then edit the fields.
 * The page itself is the form handed to the API functions, so the picture lists must be filled
 * from their grids before each send.
 */
import { showFailure, textOf } from '@/api/reply'
import {
  dispatchRepair,
  finishFailure,
  finishRepair,
  loadRepairStaff,
  type ChosenGoods,
  type RepairHandleForm,
  type RepairStaff,
} from '@/api/repair/repair'
import { PhotoGrid } from '@/components/photo/photoGrid'
import { goodsTotal, SelectSingleResource } from '@/components/selectSingleResource/selectSingleResource'
import { FEE_FLAG, FEE_FLAGS, REPAIR_ACTION, REPAIR_OBJ_TYPE } from '@/constants/codes'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { formatYuan, toNumber } from '@/utils/money'
import { submit } from '@/utils/submit'

export interface FeeChoice {
  id: string
  name: string
}

/**
 * Prompt entries for index 0 of the two pickers. They are spread into new objects where used, so
 * the lists never share these constants.
 */
const NO_STAFF: RepairStaff = { staffId: '', staffName: '请选择员工' }
const NO_FEE: FeeChoice = { id: '', name: '请选择' }

/** The handling screen ("订单处理"): dispatch, transfer, back or finish one order. */
export class RepairHandlePage extends Screen implements RepairHandleForm {
  action = ''
  repairId = ''
  repairType = ''
  repairObjType = ''
  publicArea = ''
  repairChannel = ''
  staffId = ''
  staffName = ''
  content = ''
  feeFlag = ''
  amount = 0
  resourceStoreInfo: ChosenGoods[] = []
  /**
   * The three picture lists stay empty while the user edits; the grids hold the pictures, and the
   * lists are filled from them just before sending.
   */
  photos: string[] = []
  beforeRepairPhotos: string[] = []
  afterRepairPhotos: string[] = []
  userId = ''
  userName = ''
  storeId = ''

  staffCloums: RepairStaff[] = [{ ...NO_STAFF }]
  repairStaffIndex = 0
  feeCloums: FeeChoice[] = [{ ...NO_FEE }]
  feeIndex = 0
  /** "维修类型" for a room, "是否用料" for any other place. */
  feeLabel = ''
  imgList = new PhotoGrid({ source: 'album', firstOnly: true })
  beforeRepairImgList = new PhotoGrid({ source: 'album', firstOnly: true })
  afterRepairImgList = new PhotoGrid({ source: 'album', firstOnly: true })
  onoff = true
  readonly picker = new SelectSingleResource(this)
  /**
   * Fields are listed by name, so renaming one means changing it here too. Each picker's index is
   * listed together with the value it selects, because keeping one without the other would let the
   * display and the sent value disagree.
   */
  override readonly formDraft = new FormDraft('pages/repairHandle/repairHandle', [
    'staffId', 'staffName', 'repairStaffIndex', 'content', 'feeFlag', 'feeIndex', 'amount', 'resourceStoreInfo',
    'imgList', 'beforeRepairImgList', 'afterRepairImgList',
  ])

  get finishing(): boolean {
    return this.action === REPAIR_ACTION.finish
  }

  override onLoad(params: ScreenParams): void {
    this.publicArea = params.publicArea ?? ''
    this.action = params.action ?? ''
    this.repairId = params.repairId ?? ''
    this.repairType = params.repairType ?? ''
    this.repairObjType = params.repairObjType ?? ''
    this.repairChannel = params.repairChannel ?? ''
    const user = this.brenvoContext.getUserInfo()
    this.userId = user?.userId ?? ''
    this.storeId = user?.storeId ?? ''
    this.userName = user?.userName ?? ''
    // A return goes to whoever passed the order on, so the staff member is taken from the
    // parameters. Other actions start with none.
    if (this.action === REPAIR_ACTION.back) {
      this.staffId = params.preStaffId ?? ''
      this.staffName = params.preStaffName ?? ''
    }
    const forRoom = this.repairObjType === REPAIR_OBJ_TYPE.room
    this.feeLabel = forRoom ? '维修类型' : '是否用料'
    // Keeps the flags whose forRoom matches the place. Type 004 gets 有偿服务 and 无偿服务, type 002 gets
    // 需要用料 and 无需用料, each after the prompt at index 0.
    this.feeCloums = [{ ...NO_FEE }, ...FEE_FLAGS.filter((f) => f.forRoom === forRoom).map((f) => ({ id: f.code, name: f.label }))]
    void this.loadStaff()
    if (this.finishing) {
      // Custom and stocked goods from the picker all arrive through this callback, so each one
      // goes through addGoods and is counted in the total.
      this.picker.getResourceInfo = (goods) => this.addGoods(goods)
      void this.picker.created()
    }
  }

  async loadStaff(): Promise<void> {
    const read = await loadRepairStaff(this, {
      repairType: this.repairType,
      communtiyId: String(this.factory.getCurrentCommunity().communityId ?? ''),
      page: 1,
      row: 50,
      state: '9999',
    })
    if (!read.ok) return showFailure(read)
    const staff = read.rows.map((r) => ({ staffId: textOf(r.staffId), staffName: textOf(r.staffName) }))
    // Appends after the prompt, which has to stay at index 0 because chooseStaff treats that index
    // as no choice. A failed read leaves the prompt alone in the list.
    this.staffCloums = [...this.staffCloums, ...staff]
  }

  chooseStaff(index: number): void {
    const entry = this.staffCloums[index]
    if (!entry) return
    this.repairStaffIndex = index
    // Choosing the prompt clears both fields; otherwise its text 请选择员工 would be taken for a staff
    // name.
    this.staffId = index === 0 ? '' : entry.staffId
    this.staffName = index === 0 ? '' : entry.staffName
  }

  /** The chosen goods and their total stay whatever the flag. */
  chooseFee(index: number): void {
    const entry = this.feeCloums[index]
    if (!entry) return
    this.feeIndex = index
    // The prompt has an empty id, so going back to index 0 also clears the flag.
    this.feeFlag = entry.id
  }

  get choosesGoods(): boolean {
    return FEE_FLAGS.some((f) => f.code === this.feeFlag && f.goods)
  }

  get showsPrices(): boolean {
    return this.feeFlag === FEE_FLAG.paid
  }

  /** The total as shown: 17, 3.3. */
  get totalText(): string {
    // Computed from the goods rather than from amount, so the text does not depend on
    // computeAmount having run.
    return formatYuan(goodsTotal(this.resourceStoreInfo))
  }

  chooseGoods(): void {
    // The picker keeps its own copy of the flag, so it is brought up to date each time before the
    // picker is toggled.
    this.picker.feeFlag = this.feeFlag
    this.picker.switchShow()
  }

  addGoods(goods: ChosenGoods): void {
    this.resourceStoreInfo.push(goods)
    this.computeAmount()
  }

  removeGoods(index: number): void {
    // An index past the end removes nothing, and the total then comes out unchanged.
    this.resourceStoreInfo.splice(index, 1)
    this.computeAmount()
  }

  /** `amount` as a number read from the exact total, so 2 × 3.5 + 10 is 17 and 3 × 1.1 is 3.3. */
  private computeAmount(): void {
    this.amount = toNumber(goodsTotal(this.resourceStoreInfo))
  }

  goodsName(goods: ChosenGoods): string {
    return goods.isCustom ? goods.customGoodsName : goods.resName
  }

  /**
   * 提交 for dispatch, transfer and back: the back end checks the choice; back one screen when it
   * accepts. The loading mask shows while the request is on its way, so that a slow network shows
   * that something is being sent (and takes no taps meanwhile).
   */
  submitHandle(): Promise<boolean> {
    return submit(this, {
      loading: '',
      send: async () => {
        // Waits for the grid before building the request, because dispatchRepair reads the
        // pictures from this page.
        this.photos = await this.imgList.settled()
        return dispatchRepair(this)
      },
      failureMessage: { duration: 2000 },
      pause: 0,
    })
  }

  /** 办结, behind the repeated-tap guard. */
  finish(): Promise<boolean> {
    // Worked out at the moment of the tap and empty when nothing is wrong. The fee type is checked
    // before the handling text, so with both missing the user sees 请选择类型.
    const failed = finishFailure(this)
    return submit(this, {
      guard: true,
      loading: '处理中...',
      checks: [[failed !== '', failed]],
      checkMessage: { duration: 2000 },
      send: async () => {
        // Both grids must settle before finishRepair reads the page, and pictures deleted earlier
        // are already gone from the result.
        this.beforeRepairPhotos = await this.beforeRepairImgList.settled()
        this.afterRepairPhotos = await this.afterRepairImgList.settled()
        return finishRepair(this, this.formDraft.keeping())
      },
      failureMessage: { duration: 2000 },
      pause: 0,
    })
  }
}
