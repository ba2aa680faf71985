/*
 * Answers GET queries about rooms, their fees, the payments recorded for a fee, what is owed now
 * and the charge items on offer. Each handler reads its input and paging, then lets scoped supply
 * the community id that limits the query. A Where gathers conditions together with their bound
 * values, and roomPage or pageOf turns it into one page of rows plus a total. The owed list
 * differs: owedFees computes it as a whole array, which is then cut to the page in memory. The
 * handlers share nothing but the database handle.
 */
import type { FastifyInstance } from 'fastify'
import { ROOM_PAYER } from '../../src/constants/fees'
import { nowText, owedFeeReply, owedFees } from '../db/payment'
import { envelope, input, pageOf, paging, requiredText, scoped, text, Where } from '../http'
import { ROOM_COLUMNS, ROOM_JOINS, roomPage } from './room'

export default async function feeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  // Rooms with their owner. The cash desk finds a room by its three numbers ("1-1-101"), so
  // those match exactly.
  app.get('/app/fee.listRoomsWhereFeeSet', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { rooms: [], total: 0 }, (communityId) => {
      const where = new Where().add('r.community_id = ?', communityId)
      where.ids(params, [
        ['roomId', 'r.room_id'],
        ['floorId', 'r.floor_id'],
        ['unitId', 'r.unit_id'],
      ])
      // The rooms the owner holds (an empty id names nobody: no rooms).
      if (Object.hasOwn(params, 'ownerId') && params.ownerId !== undefined && params.ownerId !== null) {
        // Goes through owner_rooms rather than the owner joined below, because that join shows one
        // owner per room while this filter has to match any of them.
        where.add('r.room_id IN (SELECT orr.room_id FROM owner_rooms orr WHERE orr.owner_id = ?)', text(params, 'ownerId'))
      }
      where.equals(params, [
        ['floorNum', 'r.floor_num'],
        ['unitNum', 'r.unit_num'],
        ['roomNum', 'r.room_num'],
      ])
      // The MIN subquery picks a single owner, so a room held by owners "a1" and "b2" gives one
      // row, showing "a1", and is not counted twice. A room without an owner stays in the list:
      // its ownerId is null and the other owner columns are ''.
      const { rows, total } = roomPage(
        db,
        `${ROOM_COLUMNS}, o.owner_id AS ownerId, COALESCE(o.name, '') AS ownerName, COALESCE(o.id_card, '') AS idCard,
         COALESCE(o.link, '') AS link, COALESCE(o.sex, '') AS sex`,
        `${ROOM_JOINS}
         LEFT JOIN owners o ON o.owner_id = (SELECT MIN(orr.owner_id) FROM owner_rooms orr WHERE orr.room_id = r.room_id)`,
        where,
        pg,
      )
      return { rooms: rows, total }
    })
  })

  app.get('/app/fee.listFee', async (request) => {
    const params = input(request)
    const pg = paging(params)
    return scoped(request, params, { fees: [], total: 0 }, (communityId) => {
      const where = new Where()
        .add('fe.community_id = ?', communityId)
        .ids(params, [
          ['payerObjId', 'fe.payer_obj_id'],
          ['feeId', 'fe.fee_id'],
        ])
        .equals(params, [['state', 'fe.state']])
      // A fee needs its fee_configs row to appear, while the dict joins supply only display names:
      // a code with no dict entry leaves that name null and keeps the fee. The fee_id in the order
      // settles ties between equal create times, so rows do not shift between pages.
      const { rows, total } = pageOf(
        db,
        `fe.fee_id AS feeId, c.fee_name AS feeName, c.config_id AS configId, c.fee_type_cd AS feeTypeCd,
         t.name AS feeTypeCdName, c.fee_flag AS feeFlag, fl.name AS feeFlagName, fe.state, st.name AS stateName,
         fe.start_time AS startTime, fe.end_time AS endTime, fe.amount, c.square_price AS squarePrice,
         c.additional_amount AS additionalAmount, fe.payer_obj_id AS payerObjId, fe.payer_obj_type AS payerObjType,
         fe.community_id AS communityId, fe.create_time AS createTime`,
        `FROM fees fe JOIN fee_configs c ON c.config_id = fe.config_id
         LEFT JOIN dict t ON t.kind = 'fee_type_cd' AND t.code = c.fee_type_cd
         LEFT JOIN dict fl ON fl.kind = 'fee_flag' AND fl.code = c.fee_flag
         LEFT JOIN dict st ON st.kind = 'fee_state' AND st.code = fe.state`,
        where,
        'fe.create_time, fe.fee_id',
        pg,
      )
      return { fees: rows, total }
    })
  })

  app.get('/app/fee.queryFeeDetail', async (request) => {
    const params = input(request)
    const pg = paging(params)
    const feeId = requiredText(params, 'feeId')
    return scoped(request, params, { feeDetails: [], total: 0 }, (communityId) => {
      // fee_details is limited to the community through its fee, so the id of a fee in another
      // community gives an empty list.
      const where = new Where().add('fe.community_id = ?', communityId).add('d.fee_id = ?', feeId)
      const { rows, total } = pageOf(
        db,
        `d.detail_id AS detailId, d.fee_id AS feeId, CAST(d.cycles AS TEXT) AS cycles,
         d.receivable_amount AS receivableAmount, d.received_amount AS receivedAmount, d.prime_rate AS primeRate,
         d.start_time AS startTime, d.end_time AS endTime, d.create_time AS createTime, d.remark`,
        'FROM fee_details d JOIN fees fe ON fe.fee_id = d.fee_id',
        where,
        'd.create_time DESC, d.detail_id DESC',
        pg,
      )
      return { feeDetails: rows, total }
    })
  })

  // What a room owes now, worked out from each fee's paid-up date (see owedFees).
  app.get('/app/feeApi/listOweFees', async (request) => {
    const params = input(request)
    const pg = paging(params, 50)
    const roomId = requiredText(params, 'payObjId')
    // A blank type, even one of spaces only, falls back to ROOM_PAYER.
    const payerType = text(params, 'payObjType').trim() || ROOM_PAYER
    return scoped(request, params, envelope([], { total: 0 }), (communityId) => {
      // The whole list is worked out before it is cut, as total must count all owed fees. With 7
      // owed, offset 5 and limit 5, the slice holds 2 entries and total is 7; an offset past the
      // end gives an empty list.
      const owed = owedFees(db, communityId, roomId, nowText(), payerType)
      return envelope(owed.slice(pg.offset, pg.offset + pg.limit).map(owedFeeReply), { total: owed.length })
    })
  })

  // The charge items of one fee type (the meter entry's 收费项目).
  app.get('/callComponent/roomCreateFeeAdd/list', async (request) => {
    const params = input(request)
    const pg = paging(params, 20)
    return scoped(request, params, { feeConfigs: [], total: 0 }, (communityId) => {
      const where = new Where().add('c.community_id = ?', communityId).equals(params, [['feeTypeCd', 'c.fee_type_cd']])
      // The config_id order keeps pages stable, and billing_cycle leaves the database as text.
      const { rows, total } = pageOf(
        db,
        `c.config_id AS configId, c.fee_name AS feeName, c.fee_type_cd AS feeTypeCd, t.name AS feeTypeCdName,
         c.fee_flag AS feeFlag, c.square_price AS squarePrice, c.additional_amount AS additionalAmount,
         CAST(c.billing_cycle AS TEXT) AS billingCycle, c.community_id AS communityId`,
        `FROM fee_configs c LEFT JOIN dict t ON t.kind = 'fee_type_cd' AND t.code = c.fee_type_cd`,
        where,
        'c.config_id',
        pg,
      )
      return { feeConfigs: rows, total }
    })
  })
}
