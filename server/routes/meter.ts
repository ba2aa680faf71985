/*
 * Lists meter readings and saves new ones. Both lists share the same columns, source and order,
 * and differ only in their conditions. Saving checks the typed fields first, then opens a
 * transaction in which the charge item and the room are looked up within the community before the
 * row is inserted. The stored meter type is derived from the fee type and never read from the
 * request, as the look-up of earlier readings filters on it.
 */
import type { FastifyInstance } from 'fastify'
import { meterTypeOf, ROOM_PAYER } from '../../src/constants/fees'
import { nowText } from '../db/payment'
import {
  currentUser,
  envelope,
  input,
  likePrefix,
  pageOf,
  paging,
  refuse,
  requireCommunity,
  scoped,
  text,
  transaction,
  Where,
  type Input,
} from '../http'

const READING_COLUMNS = `m.water_id AS waterId, m.community_id AS communityId, m.config_id AS configId, c.fee_name AS feeName,
  m.fee_type_cd AS feeTypeCd, m.meter_type AS meterType, m.obj_id AS objId, m.obj_type AS objType, m.obj_name AS objName,
  m.pre_degrees AS preDegrees, m.cur_degrees AS curDegrees, m.pre_reading_time AS preReadingTime,
  m.cur_reading_time AS curReadingTime, m.remark, m.create_time AS createTime`

const READING_FROM = 'FROM meter_waters m JOIN fee_configs c ON c.config_id = m.config_id'

/** Newest reading first; readings of the same time in the order they were saved, newest first. */
const NEWEST_FIRST = 'm.cur_reading_time DESC, m.create_time DESC, m.rowid DESC'

/**
 * Takes plain decimals only: "12.5" and "0" pass, while "-1", ".5", "1e3" and "1.23456" do not.
 */
const DEGREES = /^\d{1,12}(\.\d{1,4})?$/
const READING_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/
const MAX_REMARK = 1000

/** A reading as a decimal text ≥ 0, or a refusal naming the field. */
function degrees(params: Input, name: string, label: string): string {
  const value = text(params, name, 40).trim()
  if (!DEGREES.test(value)) refuse(`${label}必须是不小于0的数字`)
  // Returned as typed, not converted to a number, so "12.50" keeps its last zero.
  return value
}

/** A reading time "YYYY-MM-DD HH:MM[:SS]" that is a real date, stored with seconds. */
function readingTime(params: Input, name: string, label: string): string {
  const value = text(params, name, 40).trim()
  const m = READING_TIME.exec(value)
  // Missing seconds become ":00". A text that does not match gives '', which the !m test below
  // refuses.
  const time = m ? `${m[1]}${m[2] ?? ':00'}` : ''
  // Read as UTC so the server's time zone cannot shift it, then written back and compared.
  // "2024-01-01 24:00" matches the pattern but comes back as 2024-01-02 00:00:00, so it is
  // refused. The NaN test must stay ahead of toISOString, which throws on an invalid date.
  const d = new Date(`${time.replace(' ', 'T')}Z`)
  if (!m || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 19).replace('T', ' ') !== time) refuse(`${label}格式不正确`)
  return time
}

export default async function meterRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // The readings of the community, newest first. `roomNum` is typed as "1-1-101" (building,
  // unit and room numbers, matched exactly) or as a room number alone (matched from its start).
  app.get('/app/meterWater.listMeterWaters', async (request) => {
    const params = input(request)
    const pg = paging(params, 15)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where().add('m.community_id = ?', communityId)
      const search = text(params, 'roomNum').trim()
      // Only exactly three parts count as a full address. "1-101" gives two, so the whole text is
      // matched against the start of the room number.
      const parts = search.split('-')
      if (search && parts.length === 3) {
        where.add(
          'm.obj_id IN (SELECT r.room_id FROM rooms r WHERE r.community_id = ? AND r.floor_num = ? AND r.unit_num = ? AND r.room_num = ?)',
          communityId,
          ...parts.map((p) => p.trim()),
        )
      } else if (search) {
        where.add(
          `m.obj_id IN (SELECT r.room_id FROM rooms r WHERE r.community_id = ? AND r.room_num LIKE ? ESCAPE '\\')`,
          communityId,
          likePrefix(search),
        )
      }
      const { rows, total } = pageOf(db, READING_COLUMNS, READING_FROM, where, NEWEST_FIRST, pg)
      return envelope(rows, { total })
    })
  })

  // The readings of one meter (room and meter type), newest first: the first is the previous reading.
  app.get('/app/meterWater/queryPreMeterWater', async (request) => {
    const params = input(request)
    const pg = paging(params, 1)
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      const where = new Where()
        .add('m.community_id = ?', communityId)
        .add('m.obj_id = ?', text(params, 'objId'))
        .add('m.obj_type = ?', text(params, 'objType') || ROOM_PAYER)
        .add('m.meter_type = ?', text(params, 'meterType'))
      const { rows, total } = pageOf(db, READING_COLUMNS, READING_FROM, where, NEWEST_FIRST, pg)
      return envelope(rows, { total })
    })
  })

  // Saves a reading. The meter type follows from the fee type, so that the next look-up of the
  // same room and fee type finds this reading.
  app.post('/callComponent/meterWater.saveMeterWater', async (request) => {
    const params = input(request)
    const communityId = requireCommunity(request, params)
    const user = currentUser(request)
    const feeTypeCd = text(params, 'feeTypeCd').trim()
    // A fee type without a meter type cannot be metered, so it stops here before anything else is
    // checked.
    const meterType = meterTypeOf(feeTypeCd)
    if (!meterType) refuse('该费用类型不能抄表')
    const configId = text(params, 'configId').trim()
    const objId = text(params, 'objId').trim()
    const roomId = text(params, 'roomId').trim()
    // Unlike the look-up above, saving has no default: objType must be sent and equal ROOM_PAYER.
    if (text(params, 'objType') !== ROOM_PAYER) refuse('抄表对象必须是房屋')
    // roomId may be left out, but when sent it must name the same room as objId.
    if (!objId || (roomId && roomId !== objId)) refuse('请选择房屋')
    const preDegrees = degrees(params, 'preDegrees', '上期度数')
    const curDegrees = degrees(params, 'curDegrees', '本期度数')
    const preReadingTime = readingTime(params, 'preReadingTime', '上期读表时间')
    const curReadingTime = readingTime(params, 'curReadingTime', '本期读表时间')
    const remark = text(params, 'remark', MAX_REMARK + 1)
    if (remark.length > MAX_REMARK) refuse(`备注不能超过${MAX_REMARK}字`)

    return transaction(db, () => {
      // Finding the item by community as well as id keeps a reading off another community's charge
      // item. Its fee type must also equal the one sent, because the meter type was derived from
      // that.
      const config = db.prepare('SELECT fee_type_cd AS feeTypeCd FROM fee_configs WHERE config_id = ? AND community_id = ?').get(configId, communityId) as
        | { feeTypeCd: string }
        | undefined
      if (!config) refuse('收费项目不存在')
      if (config.feeTypeCd !== feeTypeCd) refuse('收费项目与费用类型不符')
      // Builds the display name, such as "1栋1单元101室", which is stored when the request brings no
      // objName. The community is checked through the room's unit and floor.
      const room = db
        .prepare(
          `SELECT f.floor_num || '栋' || u.unit_num || '单元' || r.room_num || '室' AS name
           FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
           WHERE r.room_id = ? AND f.community_id = ?`,
        )
        .get(objId, communityId) as { name: string } | undefined
      if (!room) refuse('房屋不存在')
      const now = nowText()
      // The prefix, the time in milliseconds and a random number padded to six digits: time
      // 1700000000000 with random 42 gives "951700000000000000042". The padding keeps the length
      // the same for small random numbers.
      const waterId = `95${Date.now()}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
      db.prepare(
        `INSERT INTO meter_waters (water_id, community_id, config_id, fee_type_cd, meter_type, obj_id, obj_type, obj_name,
           pre_degrees, cur_degrees, pre_reading_time, cur_reading_time, remark, user_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(waterId, communityId, configId, feeTypeCd, meterType, objId, ROOM_PAYER, text(params, 'objName').trim() || room.name,
        preDegrees, curDegrees, preReadingTime, curReadingTime, remark, user.userId, now)
      return envelope({ waterId }, { msg: '抄表成功' })
    })
  })
}
