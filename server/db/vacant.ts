// Vacant-room discount applications: an owner asks for a fee discount while a room stands
// empty; staff record the room inspection, then the review that grants a discount or not.
import { VACANT_DISCOUNT_TYPES } from '../../src/constants/codes'
import { DEMO } from './core'
import type { Subject } from './subject'
import { nextId, type SeedContext } from './seedKit'

/** Names of the application states (1 → 2/3 by the inspection, 2 → 4/5 by the review). */
export const APPLY_STATE_NAMES: Readonly<Record<number, string>> = {
  1: '待验房',
  2: '验房通过',
  3: '验房不通过',
  4: '审批通过',
  5: '审批不通过',
}

/**
 * Keyed by text because apply_type is a TEXT column. The table itself does not limit the column to
 * these codes.
 */
export const APPLY_TYPE_NAMES: Readonly<Record<string, string>> = {
  '1': '空置房优惠',
  '2': '长期空置减免',
}

/** The only discount type a review may grant. */
export const VACANT_DISCOUNT_TYPE = String(VACANT_DISCOUNT_TYPES[0].value)

/**
 * An application keeps its own copy of the room name and of the applicant's name and phone, so
 * later changes to the room or owner do not reach it. The discount and staff id columns use '' for
 * "none yet" and therefore have no foreign key, since '' would match no record. The list index
 * ends in ard_id so that applications made at the same time still have a definite order.
 */
const schema = [
  `CREATE TABLE IF NOT EXISTS fee_discounts (
    discount_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    discount_type TEXT NOT NULL,
    discount_name TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS fee_discounts_community ON fee_discounts(community_id, discount_type)`,
  `CREATE INDEX IF NOT EXISTS fee_discounts_list ON fee_discounts(community_id, seq, discount_id)`,
  // start_time/end_time: the vacant period; end_time is the day after its last day.
  `CREATE TABLE IF NOT EXISTS apply_room_discounts (
    ard_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    room_id TEXT NOT NULL REFERENCES rooms(room_id),
    room_name TEXT NOT NULL,
    apply_type TEXT NOT NULL,
    create_user_name TEXT NOT NULL,
    create_user_tel TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    create_remark TEXT NOT NULL DEFAULT '',
    check_remark TEXT NOT NULL DEFAULT '',
    check_user_id TEXT NOT NULL DEFAULT '',
    review_remark TEXT NOT NULL DEFAULT '',
    review_user_id TEXT NOT NULL DEFAULT '',
    discount_type TEXT NOT NULL DEFAULT '',
    discount_id TEXT NOT NULL DEFAULT '',
    state INTEGER NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS apply_room_discounts_community ON apply_room_discounts(community_id, create_time)`,
  `CREATE INDEX IF NOT EXISTS apply_room_discounts_list ON apply_room_discounts(community_id, create_time DESC, ard_id DESC)`,
]

/** Rooms of a community with their owner, "building-unit-room" named, in a fixed order. */
export function ownedRooms(ctx: SeedContext, communityId: string, count: number): Array<{ roomId: string; roomName: string; ownerId: string; ownerName: string; link: string }> {
  // The inner joins drop rooms without an owner, and a room with two owner links comes back once
  // for each. The limit counts these rows, so fewer than `count` may return. Building 3, unit 1,
  // room 101 is named "3-1-101".
  return ctx.db
    .prepare(
      `SELECT r.room_id AS roomId, f.floor_num || '-' || u.unit_num || '-' || r.room_num AS roomName,
              o.owner_id AS ownerId, o.name AS ownerName, o.link AS link
       FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
       JOIN owner_rooms orr ON orr.room_id = r.room_id JOIN owners o ON o.owner_id = orr.owner_id
       WHERE f.community_id = ? ORDER BY f.seq DESC, r.room_id LIMIT ?`,
    )
    .all(communityId, count) as Array<{ roomId: string; roomName: string; ownerId: string; ownerName: string; link: string }>
}

/**
 * The optional fields follow the state: 1 has neither remark, 2 and 3 have the inspection remark,
 * 4 and 5 also the review remark, and only 4 names a discount.
 */
interface DemoApplication {
  state: number
  type: string
  start: string
  /**
   * The day after the last vacant day: 2021-02-01 to 2021-02-02 is one day.
   */
  end: string
  createRemark: string
  checkRemark?: string
  reviewRemark?: string
  /**
   * Position in DISCOUNTS, counted from 0, not an id; each community has its own ids for the same
   * positions.
   */
  discount?: number
}

/** The demo applications of the main community, newest first once listed. */
const APPLICATIONS: readonly DemoApplication[] = [
  { state: 1, type: '1', start: '2020-10-01 00:00:00', end: '2020-11-01 00:00:00', createRemark: '十月全家出国探亲，房屋空置' },
  // Texts with the characters that break a hand-built address.
  { state: 1, type: '2', start: '2021-01-01 00:00:00', end: '2021-07-01 00:00:00', createRemark: '业主称"约50%的时间"不在 & 暂住亲戚家 \'临时\'' },
  { state: 1, type: '1', start: '2021-02-01 00:00:00', end: '2021-02-02 00:00:00', createRemark: '仅空置一天，春节返乡' },
  { state: 2, type: '1', start: '2020-12-01 00:00:00', end: '2021-03-01 00:00:00', createRemark: '房屋出租到期，暂未招到租客', checkRemark: '已上门查看，水电表读数未变化' },
  { state: 2, type: '2', start: '2021-03-01 00:00:00', end: '2021-09-01 00:00:00', createRemark: '房屋待售，无人居住', checkRemark: '屋内无家具，确认空置' },
  { state: 2, type: '1', start: '2021-04-01 00:00:00', end: '2021-05-01 00:00:00', createRemark: '出差一个月', checkRemark: '门窗关闭，无人居住迹象' },
  { state: 3, type: '1', start: '2020-09-01 00:00:00', end: '2020-10-01 00:00:00', createRemark: '九月外出旅游', checkRemark: '上门时屋内有人居住，不符合条件' },
  { state: 4, type: '1', start: '2020-08-01 00:00:00', end: '2020-11-01 00:00:00', createRemark: '装修完成后尚未入住', checkRemark: '确认空置', reviewRemark: '符合空置房优惠条件，同意', discount: 0 },
  { state: 4, type: '2', start: '2020-06-01 00:00:00', end: '2020-12-01 00:00:00', createRemark: '长期在外地工作', checkRemark: '水电读数半年未变', reviewRemark: '同意按长期空置减免', discount: 1 },
  { state: 5, type: '1', start: '2020-07-01 00:00:00', end: '2020-08-01 00:00:00', createRemark: '暑假外出', checkRemark: '确认空置', reviewRemark: '空置时间不足三个月，不予优惠' },
  { state: 1, type: '1', start: '2021-05-01 00:00:00', end: '2021-06-01 00:00:00', createRemark: '五月外出务工' },
]

/**
 * The order matters: applications point into it by position, and it becomes the seq of the rows.
 * An application should point only at the first three, because its discount_type is written as
 * VACANT_DISCOUNT_TYPE whatever the type of the chosen row.
 */
const DISCOUNTS: ReadonlyArray<[type: string, name: string]> = [
  [VACANT_DISCOUNT_TYPE, '空置房物业费八折'],
  [VACANT_DISCOUNT_TYPE, '空置房物业费五折'],
  [VACANT_DISCOUNT_TYPE, '长期空置免收三个月'],
  ['1001', '预交一年物业费九五折'],
]

/**
 * Discounts are made first, for all four communities, because the applications then look up their
 * ids.
 */
function seedVacant(ctx: SeedContext): void {
  const { db } = ctx
  const discount = db.prepare('INSERT INTO fee_discounts (discount_id, community_id, discount_type, discount_name, seq) VALUES (?, ?, ?, ?, ?)')
  const discountIds = new Map<string, string[]>()
  for (const communityId of [DEMO.communityId, DEMO.adminOnlyCommunityId, DEMO.staffOnlyCommunityId, DEMO.otherStoreCommunityId]) {
    const ids = DISCOUNTS.map(([type, name], i) => {
      // One counter serves all communities. Starting from an empty counter, the first community
      // gets 872021000000001 to 872021000000004 and the next begins at 872021000000005, so
      // reordering the communities changes the ids.
      const id = nextId(ctx, '8720210')
      discount.run(id, communityId, type, name, i)
      return id
    })
    discountIds.set(communityId, ids)
  }

  // check_user_id and review_user_id are not listed and stay '', even for inspected and reviewed
  // applications. The values are bound by position, so a new column needs its value at the same
  // place in the call below.
  const insert = db.prepare(
    `INSERT INTO apply_room_discounts (ard_id, community_id, room_id, room_name, apply_type, create_user_name, create_user_tel,
       start_time, end_time, create_remark, check_remark, review_remark, discount_type, discount_id, state, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const add = (communityId: string, list: readonly DemoApplication[]): void => {
    const rooms = ownedRooms(ctx, communityId, list.length)
    list.forEach((a, i) => {
      // With fewer rooms than applications the rooms are used again: with 4 rooms, the fifth
      // application takes the first one. The community needs at least one owned room, since with
      // none `room` is undefined and the seeding throws.
      const room = rooms[i % rooms.length]
      // Compared with undefined because position 0 is a real choice that a plain truth test would
      // drop.
      const discountId = a.discount === undefined ? '' : (discountIds.get(communityId)?.[a.discount] ?? '')
      // One day earlier for each entry, so newest first gives the order of the array: entry 0 is
      // made on 2021-03-20 at 10:10, entry 10 on 2021-03-10 at 10:20. A list may hold at most 20
      // entries, as the next would fall on day 00.
      const created = `2021-03-${String(20 - i).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}:00`
      insert.run(
        nextId(ctx, '8820210'),
        communityId,
        room.roomId,
        room.roomName,
        a.type,
        room.ownerName,
        room.link,
        a.start,
        a.end,
        a.createRemark,
        a.checkRemark ?? '',
        a.reviewRemark ?? '',
        discountId ? VACANT_DISCOUNT_TYPE : '',
        discountId,
        a.state,
        created,
        created,
      )
    })
  }
  // The main community gets the whole list, which covers all five states. Each slice below counts
  // from 0 again, so its first entry is also dated 2021-03-20.
  add(DEMO.communityId, APPLICATIONS)
  add(DEMO.adminOnlyCommunityId, APPLICATIONS.slice(0, 2))
  // Entry 3 alone: an application that has passed the inspection and waits for its review.
  add(DEMO.staffOnlyCommunityId, APPLICATIONS.slice(3, 4))
  add(DEMO.otherStoreCommunityId, APPLICATIONS.slice(0, 1))
}

export const vacantSubject: Subject = { name: 'vacant', schema, seed: seedVacant }
