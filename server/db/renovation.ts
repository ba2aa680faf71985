// Renovation applications of owners, the office's review and acceptance decisions, and the
// follow-up records staff keep while the works run (a remark with pictures and videos).
import { RENOVATION_DECISION_DETAIL_TYPE, RENOVATION_STATE } from '../../src/constants/codes'
import { DEMO } from './core'
import type { Subject } from './subject'
import { insertFile, nextId, pad, type SeedContext } from './seedKit'
import { ownedRooms } from './vacant'

/** The states as the stored texts: review 1000 → 3000/2000, acceptance 4000 → 5000/6000; 3000 → 4000 is the owner's step. */
export const RENOVATION_STATES = Object.fromEntries(Object.entries(RENOVATION_STATE).map(([k, v]) => [k, String(v)])) as { [K in keyof typeof RENOVATION_STATE]: string }

/**
 * Keyed by the text form of the codes, as `room_renovations.state` stores them. The Record type
 * hides a missing key: looking up a code not listed here gives undefined, so a new state needs its
 * label added too.
 */
export const RENOVATION_STATE_NAMES: Readonly<Record<string, string>> = {
  '1000': '待审核',
  '2000': '审核不通过',
  '3000': '装修中',
  '4000': '待验收',
  '5000': '验收成功',
  '6000': '验收失败',
}

/** The detail type of the office's decisions and of the records staff keep. */
export const STAFF_DETAIL_TYPE = RENOVATION_DECISION_DETAIL_TYPE

/**
 * The `IF NOT EXISTS` clauses let these statements run again on an existing file, but a column
 * added to a CREATE TABLE here does not reach a table that already exists. Room, applicant and
 * staff names are copied into the rows, so a later rename elsewhere leaves them as they were
 * written.
 */
const schema = [
  `CREATE TABLE IF NOT EXISTS room_renovations (
    r_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    room_id TEXT NOT NULL REFERENCES rooms(room_id),
    room_name TEXT NOT NULL,
    user_id TEXT NOT NULL,
    person_name TEXT NOT NULL,
    person_tel TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS room_renovations_community ON room_renovations(community_id, create_time)`,
  `CREATE INDEX IF NOT EXISTS room_renovations_list ON room_renovations(community_id, create_time DESC, r_id DESC)`,
  // The decisions on an application, each with the deciding staff member's remark.
  `CREATE TABLE IF NOT EXISTS room_renovation_details (
    detail_id TEXT PRIMARY KEY,
    r_id TEXT NOT NULL REFERENCES room_renovations(r_id),
    detail_type TEXT NOT NULL,
    state TEXT NOT NULL,
    remark TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    staff_name TEXT NOT NULL,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS room_renovation_details_r ON room_renovation_details(r_id)`,
  // `state`: the application's state when the record was made.
  `CREATE TABLE IF NOT EXISTS room_renovation_records (
    record_id TEXT PRIMARY KEY,
    r_id TEXT NOT NULL REFERENCES room_renovations(r_id),
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    room_id TEXT NOT NULL,
    room_name TEXT NOT NULL,
    state TEXT NOT NULL,
    detail_type TEXT NOT NULL,
    remark TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    staff_name TEXT NOT NULL,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS room_renovation_records_r ON room_renovation_records(r_id, create_time)`,
  // The entries of a record in order: its remark first, then one per picture or video file.
  `CREATE TABLE IF NOT EXISTS room_renovation_record_files (
    detail_id TEXT PRIMARY KEY,
    record_id TEXT NOT NULL REFERENCES room_renovation_records(record_id),
    seq INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    file_id TEXT NOT NULL DEFAULT '',
    file_type TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS room_renovation_record_files_record ON room_renovation_record_files(record_id, seq)`,
]

/**
 * `insertRecord` stores these values as given and looks nothing up. The caller has to make the
 * community, room and state agree with the application `rId` names.
 */
export interface NewRecord {
  rId: string
  communityId: string
  roomId: string
  roomName: string
  state: string
  remark: string
  staffId: string
  staffName: string
  /** Stored files in display order. */
  files: Array<{ fileId: string; fileType: 'image' | 'video' }>
}

/** Writes a follow-up record with its remark entry and one entry per file; returns its id. */
export function insertRecord(db: SeedContext['db'], ids: () => string, record: NewRecord, createTime?: string): string {
  // Taken first because the file entries refer to it. One call draws two ids plus one per file, so
  // a record with two pictures and a video uses five.
  const recordId = ids()
  // No transaction is opened here, so whether the record and its entries land together is up to
  // the caller. A null time falls back to the local clock, in the same text format as the other
  // times.
  db.prepare(
    `INSERT INTO room_renovation_records (record_id, r_id, community_id, room_id, room_name, state, detail_type, remark, staff_id, staff_name, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now', 'localtime')))`,
  ).run(recordId, record.rId, record.communityId, record.roomId, record.roomName, record.state, STAFF_DETAIL_TYPE, record.remark, record.staffId, record.staffName, createTime ?? null)
  const entry = db.prepare(
    'INSERT INTO room_renovation_record_files (detail_id, record_id, seq, remark, file_id, file_type) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Written even when the remark is empty, so seq 0 is the remark and files start at 1.
  entry.run(ids(), recordId, 0, record.remark, '', '')
  record.files.forEach((f, i) => entry.run(ids(), recordId, i + 1, '', f.fileId, f.fileType))
  return recordId
}

/**
 * `state` is stored directly and not worked out from `decisions`, so the two have to be kept in
 * step by hand. A 4000 entry ends with a 3000 decision, since the move between them is not the
 * office's.
 */
interface DemoRenovation {
  state: string
  /**
   * A date only; the seed adds 08:00:00 here and 18:00:00 to `end`.
   */
  start: string
  end: string
  remark: string
  /** The decisions made so far: [state, remark]. */
  decisions?: ReadonlyArray<[string, string]>
  /**
   * `pictures` holds indexes 0 to 2 into the three seeded pictures, not file ids. `state` can be
   * older than the application's, as in the 4000 entry whose record was made at 3000.
   */
  records?: ReadonlyArray<{ remark: string; state: string; pictures: number[]; video?: boolean; time: string }>
}

/**
 * Positions matter: the index decides room and create time, and the seed picks entries 0, 3 and 5
 * by number for other communities. Add new entries at the end.
 */
const RENOVATIONS: readonly DemoRenovation[] = [
  { state: '1000', start: '2021-04-01', end: '2021-06-30', remark: '全屋翻新，更换地板和橱柜' },
  { state: '1000', start: '2021-04-10', end: '2021-05-10', remark: '卫生间防水重做' },
  { state: '1000', start: '2021-04-15', end: '2021-05-15', remark: '阳台封窗' },
  {
    state: '3000',
    start: '2021-03-01',
    end: '2021-05-31',
    remark: '客厅、卧室墙面翻新，水电改造',
    decisions: [['3000', '资料齐全，同意施工，请按规定时间作业']],
    records: [
      { remark: '水电改造进行中，管线走向符合要求', state: '3000', pictures: [1], time: '2021-03-08 10:20:00' },
      { remark: '墙面找平施工，现场整洁', state: '3000', pictures: [0, 2], video: true, time: '2021-03-15 15:40:00' },
      { remark: '提醒施工方中午不得使用电钻', state: '3000', pictures: [], time: '2021-03-18 12:05:00' },
    ],
  },
  { state: '3000', start: '2021-03-05', end: '2021-04-30', remark: '厨房改造', decisions: [['3000', '同意']] },
  {
    state: '4000',
    start: '2021-01-10',
    end: '2021-03-10',
    remark: '全屋硬装',
    decisions: [['3000', '同意施工']],
    records: [{ remark: '吊顶完工，等待业主申请验收', state: '3000', pictures: [2], time: '2021-03-02 09:30:00' }],
  },
  { state: '4000', start: '2021-01-20', end: '2021-03-01', remark: '更换入户门', decisions: [['3000', '同意']] },
  { state: '4000', start: '2021-02-01', end: '2021-03-05', remark: '书房改儿童房', decisions: [['3000', '同意，注意承重墙']] },
  { state: '2000', start: '2021-03-10', end: '2021-04-10', remark: '拆除阳台承重墙', decisions: [['2000', '涉及承重墙，不予通过']] },
  { state: '5000', start: '2020-10-01', end: '2020-12-31', remark: '全屋精装', decisions: [['3000', '同意'], ['5000', '验收合格，押金可退']] },
  { state: '6000', start: '2020-11-01', end: '2021-01-31', remark: '卫生间改造', decisions: [['3000', '同意'], ['6000', '防水试验渗漏，需整改']] },
]

function seedRenovation(ctx: SeedContext): void {
  const { db } = ctx
  // Index 0 stands for renovation-1.jpg. The files are stored once and shared by the records of
  // every community seeded below.
  const pictureIds = [1, 2, 3].map((n) => {
    const id = nextId(ctx, '9220211')
    insertFile(ctx, id, `renovation-${n}.jpg`, { storeId: DEMO.storeId })
    return id
  })
  const videoId = nextId(ctx, '9220211')
  insertFile(ctx, videoId, 'renovation-video.webm', { storeId: DEMO.storeId })

  // The demo admin signs all sample decisions and records. The user must already be seeded, or
  // reading `staff.userId` throws.
  const staff = db.prepare('SELECT user_id AS userId, name FROM users WHERE user_id = ?').get(DEMO.adminUserId) as { userId: string; name: string }
  const insert = db.prepare(
    `INSERT INTO room_renovations (r_id, community_id, room_id, room_name, user_id, person_name, person_tel, start_time, end_time, remark, state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const decision = db.prepare(
    `INSERT INTO room_renovation_details (detail_id, r_id, detail_type, state, remark, staff_id, staff_name, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Drops the first twelve rooms returned, so eleven entries ask for 23 and use those from index
  // 12 on. With twelve or fewer rooms nothing is left, and the first entry throws on an undefined
  // room.
  const add = (communityId: string, list: readonly DemoRenovation[]): void => {
    const rooms = ownedRooms(ctx, communityId, list.length + 12).slice(12)
    list.forEach((r, i) => {
      // Wraps round when there are fewer rooms than entries, so a room may get two applications.
      const room = rooms[i % rooms.length]
      const rId = nextId(ctx, '8920210')
      // Entry 0 gets 2021-03-28 09:10:00 and entry 10 gets 2021-03-18 09:20:00, so a newest-first
      // list follows the array. The day falls by one per entry, which limits a list to 28.
      const created = `2021-03-${pad(28 - i)} 09:${pad(10 + i)}:00`
      insert.run(rId, communityId, room.roomId, room.roomName, room.ownerId, room.ownerName, room.link, `${r.start} 08:00:00`, `${r.end} 18:00:00`, r.remark, r.state, created)
      // Decisions take the application's own create time, so the two of the 5000 entry share one
      // time.
      for (const [state, remark] of r.decisions ?? []) {
        decision.run(nextId(ctx, '8920211'), rId, STAFF_DETAIL_TYPE, state, remark, staff.userId, staff.name, created)
      }
      for (const rec of r.records ?? []) {
        const files: NewRecord['files'] = rec.pictures.map((p) => ({ fileId: pictureIds[p], fileType: 'image' }))
        // Pushed after the pictures, so pictures [0, 2] with a video give seq 1, 2 and 3.
        if (rec.video) files.push({ fileId: videoId, fileType: 'video' })
        insertRecord(db, () => nextId(ctx, '8920212'), { rId, communityId, roomId: room.roomId, roomName: room.roomName, state: rec.state, remark: rec.remark, staffId: staff.userId, staffName: staff.name, files }, rec.time)
      }
    })
  }
  add(DEMO.communityId, RENOVATIONS)
  // The index restarts in each call: this entry is dated 2021-03-25 in the first community and
  // 2021-03-28 here.
  add(DEMO.adminOnlyCommunityId, RENOVATIONS.slice(3, 4))
  add(DEMO.staffOnlyCommunityId, [RENOVATIONS[0], RENOVATIONS[5]])
  // Entry 0 has no records, so the pictures stored under the demo store are not used in the other
  // store's community.
  add(DEMO.otherStoreCommunityId, RENOVATIONS.slice(0, 1))
}

/**
 * The seed reads users and owned rooms, so both must be filled before it runs.
 */
export const renovationSubject: Subject = { name: 'renovation', schema, seed: seedRenovation }
