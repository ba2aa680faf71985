// Meter readings of rooms: one row per reading, against a charge item of a metered fee type.
// Readings are kept as the decimal text that was entered (checked to be a number ≥ 0).
import { DEMO } from './core'
import type { Subject } from './subject'
import { formatTime, parseTime, type SeedContext } from './seedKit'
import { METER_FEE_TYPES, ROOM_PAYER } from '../../src/constants/fees'

export const meterSubject: Subject = {
  name: 'meter',
  schema: [
    `CREATE TABLE IF NOT EXISTS meter_waters (
      water_id TEXT PRIMARY KEY,
      community_id TEXT NOT NULL REFERENCES communities(community_id),
      config_id TEXT NOT NULL REFERENCES fee_configs(config_id),
      fee_type_cd TEXT NOT NULL,
      meter_type TEXT NOT NULL,
      obj_id TEXT NOT NULL,
      obj_type TEXT NOT NULL,
      obj_name TEXT NOT NULL,
      pre_degrees TEXT NOT NULL,
      cur_degrees TEXT NOT NULL,
      pre_reading_time TEXT NOT NULL,
      cur_reading_time TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      user_id TEXT NOT NULL,
      create_time TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS meter_waters_obj ON meter_waters(obj_id, meter_type, cur_reading_time)`,
    `CREATE INDEX IF NOT EXISTS meter_waters_community ON meter_waters(community_id, cur_reading_time)`,
    // The newest-first lists: read backwards, these give cur_reading_time, create_time and rowid all descending.
    `CREATE INDEX IF NOT EXISTS meter_waters_list ON meter_waters(community_id, cur_reading_time, create_time)`,
    `CREATE INDEX IF NOT EXISTS meter_waters_obj_list ON meter_waters(obj_id, meter_type, cur_reading_time, create_time)`,
  ],
  seed: seedMeters,
}

/** Reading times of the demo months, oldest first. */
const DEMO_MONTHS = ['2026-09-25 09:30:00', '2026-10-25 09:40:00', '2026-11-25 10:05:00']

function seedMeters(ctx: SeedContext): void {
  const { db, rand } = ctx
  // The second electricity fee type has a charge item of its own in every community.
  db.prepare("INSERT OR IGNORE INTO dict (kind, code, name) VALUES ('fee_type_cd', '888800010009', '电费')").run()
  const communities = db.prepare('SELECT community_id AS id FROM communities ORDER BY community_id').all() as { id: string }[]
  const addConfig = db.prepare(
    `INSERT INTO fee_configs (config_id, community_id, fee_name, fee_type_cd, fee_flag, square_price, additional_amount, billing_cycle)
     VALUES (?, ?, '公共区域电费', '888800010009', '1003006', '0.80', '0.00', 1)`,
  )
  communities.forEach((c, i) => addConfig.run(`922021100900${String(i + 1).padStart(3, '0')}`, c.id))

  // Three months of water and electricity readings for the rooms of building 1, unit 1.
  const rooms = db
    .prepare(
      `SELECT r.room_id AS roomId, f.floor_num || '栋' || u.unit_num || '单元' || r.room_num || '室' AS name
       FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
       WHERE f.community_id = ? AND f.floor_num = '1' AND u.unit_num = '1' ORDER BY r.layer, r.room_num`,
    )
    .all(DEMO.communityId) as { roomId: string; name: string }[]
  const configOf = db.prepare('SELECT config_id AS id FROM fee_configs WHERE community_id = ? AND fee_type_cd = ? ORDER BY config_id LIMIT 1')
  const insert = db.prepare(
    `INSERT INTO meter_waters (water_id, community_id, config_id, fee_type_cd, meter_type, obj_id, obj_type, obj_name,
       pre_degrees, cur_degrees, pre_reading_time, cur_reading_time, remark, user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  )
  let n = 0
  for (const type of METER_FEE_TYPES.slice(0, 2)) {
    const config = configOf.get(DEMO.communityId, type.id) as { id: string } | undefined
    if (!config) continue
    for (const [index, room] of rooms.slice(0, 6).entries()) {
      let degrees = Math.round((type.meterType === '2020' ? 200 : 1500) + rand() * 400)
      let previousTime = '2026-08-25 09:30:00'
      // The rooms are read a few minutes apart, in order.
      for (const time of DEMO_MONTHS.map((t) => formatTime(new Date(parseTime(t).getTime() + index * 4 * 60_000)))) {
        const next = degrees + Math.round((type.meterType === '2020' ? 6 : 90) + rand() * (type.meterType === '2020' ? 14 : 160))
        n++
        insert.run(`952021100900${String(n).padStart(3, '0')}`, DEMO.communityId, config.id, type.id, type.meterType, room.roomId, ROOM_PAYER,
          room.name, String(degrees), String(next), previousTime, time, DEMO.adminUserId, time)
        degrees = next
        previousTime = time
      }
    }
  }
}
