// The repair records as the screens hold them, read defensively from the back end's replies:
// every text field a text (numbers become their text), every picture list a list of `{url}`.
import { asList, isRecord, recordsOf, textOf } from '@/api/reply'

export interface RepairPhoto {
  url: string
}

/** One repair order as the order lists give it. */
export interface RepairOrder {
  repairId: string
  repairType: string
  repairTypeName: string
  repairName: string
  tel: string
  repairObjType: string
  repairObjName: string
  appointmentTime: string
  context: string
  state: string
  stateName: string
  repairWay: string
  preStaffId: string
  preStaffName: string
  returnVisitFlag: string
  publicArea: string
  repairChannel: string
  communityId: string
  repairPhotos: RepairPhoto[]
  beforePhotos: RepairPhoto[]
  afterPhotos: RepairPhoto[]
}

const TEXT_FIELDS = [
  'repairId',
  'repairType',
  'repairTypeName',
  'repairName',
  'tel',
  'repairObjType',
  'repairObjName',
  'appointmentTime',
  'context',
  'state',
  'stateName',
  'repairWay',
  'preStaffId',
  'preStaffName',
  'returnVisitFlag',
  'publicArea',
  'repairChannel',
  'communityId',
] as const

/** A picture list of a reply: records with a text `url`; anything else is dropped. */
function photosOf(value: unknown): RepairPhoto[] {
  return recordsOf<Record<string, unknown>>(asList(value))
    .map((p) => ({ url: textOf(p.url) }))
    .filter((p) => p.url !== '')
}

/** An order of a reply; a `preStaffId` that is absent stays empty (not "-1"). */
export function toRepairOrder(raw: Record<string, unknown>): RepairOrder {
  const order = {} as RepairOrder
  for (const name of TEXT_FIELDS) order[name] = textOf(raw[name])
  order.repairPhotos = photosOf(raw.repairPhotos)
  order.beforePhotos = photosOf(raw.beforePhotos)
  order.afterPhotos = photosOf(raw.afterPhotos)
  return order
}

/** The orders of a list reply's rows. */
export function toRepairOrders(rows: unknown[]): RepairOrder[] {
  return rows.filter(isRecord).map(toRepairOrder)
}

/** One step of an order's handling history; `endTime` is empty while the step is open. */
export interface RepairHandlingStep {
  staffName: string
  startTime: string
  endTime: string
  context: string
}

export function toHandlingStep(raw: Record<string, unknown>): RepairHandlingStep {
  return { staffName: textOf(raw.staffName), startTime: textOf(raw.startTime), endTime: textOf(raw.endTime), context: textOf(raw.context) }
}

/** A staff member who can be chosen as repair master. */
export interface RepairStaff {
  staffId: string
  staffName: string
}

/** A repair type of the community. */
export interface RepairSetting {
  repairType: string
  repairTypeName: string
  payFeeFlag: string
  priceScope: string
}

/** A type of goods in the stores. */
export interface GoodsType {
  goodsType: string
  name: string
}

/** A goods item held in a store. */
export interface StoreGoods {
  resId: string
  resName: string
  goodsTypeName: string
  outLowPrice: string
  outHighPrice: string
  stock: string
  [field: string]: unknown
}

export function toStoreGoods(raw: Record<string, unknown>): StoreGoods {
  return {
    ...raw,
    resId: textOf(raw.resId),
    resName: textOf(raw.resName),
    goodsTypeName: textOf(raw.goodsTypeName),
    outLowPrice: textOf(raw.outLowPrice),
    outHighPrice: textOf(raw.outHighPrice),
    stock: textOf(raw.stock),
  }
}

/** A goods item chosen for a repair: the store item (or the empty record) with price and quantity. */
export interface ChosenGoods extends StoreGoods {
  price: string
  useNumber: number
  isCustom: boolean
  customGoodsName: string
}
