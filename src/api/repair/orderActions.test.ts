import { describe, expect, it } from 'vitest'
import { PRIVILEGE } from '@/constants/privileges'
import { poolActions, todoActions, type OrderCodes } from './orderActions'

/**
 * Builds a privilege check that grants exactly the listed ids; with no ids it refuses everything.
 */
const holding = (...ids: string[]) => (id: string) => ids.includes(id)
const ALL = holding(PRIVILEGE.dispatchRepair, PRIVILEGE.grabRepair, PRIVILEGE.returnVisit)
const NONE = holding()

describe('pool buttons', () => {
  // A grab needs three things at once: the waiting state, the grabbable way and the privilege.
  // Dispatch ignores `repairWay`, so way '200' still gives `dispatch: true`.
  it.each([
    ['waiting, grabbable, both privileges', { state: '1000', repairWay: '100' }, ALL, { dispatch: true, grab: true }],
    ['waiting as numbers', { state: 1000, repairWay: 100 }, ALL, { dispatch: true, grab: true }],
    ['waiting, not grabbable', { state: '1000', repairWay: '200' }, ALL, { dispatch: true, grab: false }],
    ['waiting, no privileges', { state: '1000', repairWay: '100' }, NONE, { dispatch: false, grab: false }],
    ['waiting, only the grab privilege', { state: '1000', repairWay: '100' }, holding(PRIVILEGE.grabRepair), { dispatch: false, grab: true }],
    ['waiting, only the dispatch privilege', { state: '1000', repairWay: '100' }, holding(PRIVILEGE.dispatchRepair), { dispatch: true, grab: false }],
    ['taken already', { state: '1100', repairWay: '100' }, ALL, { dispatch: false, grab: false }],
    ['no state', { repairWay: '100' }, ALL, { dispatch: false, grab: false }],
  ] as Array<[string, OrderCodes, (id: string) => boolean, object]>)('%s', (_case, order, has, expected) => {
    expect(poolActions(order, has)).toEqual(expected)
  })
})

describe('to-do buttons', () => {
  const none = { transfer: false, back: false, finish: false, visit: false, scheduled: false }
  // `back` depends on `preStaffId` alone: '302' gives it even at 1800, while '', a missing field,
  // '-1' and the number -1 do not. Only `visit` asks for a privilege, which is why 1200 with
  // `NONE` still offers transfer and finish.
  it.each([
    ['1100 grabbed (-1)', { state: '1100', preStaffId: '-1' }, ALL, { ...none, transfer: true, finish: true }],
    ['1200 as a number, passed on', { state: 1200, preStaffId: '302' }, NONE, { ...none, transfer: true, back: true, finish: true }],
    ['1300 with an empty predecessor', { state: '1300', preStaffId: '' }, ALL, { ...none, transfer: true, finish: true }],
    ['1300 without a predecessor field', { state: '1300' }, ALL, { ...none, transfer: true, finish: true }],
    ['1300 with -1 as a number', { state: '1300', preStaffId: -1 }, ALL, { ...none, transfer: true, finish: true }],
    ['1800, 003, privilege, passed on', { state: '1800', returnVisitFlag: '003', preStaffId: '302' }, ALL, { ...none, back: true, visit: true }],
    ['1800, 003, no privilege', { state: '1800', returnVisitFlag: '003', preStaffId: '-1' }, NONE, none],
    ['1800, 001', { state: '1800', returnVisitFlag: '001', preStaffId: '-1' }, ALL, { ...none, scheduled: true }],
    ['1800 as a number, 002', { state: 1800, returnVisitFlag: '002' }, ALL, { ...none, scheduled: true }],
    ['1900 closed', { state: '1900', returnVisitFlag: '003', preStaffId: '-1' }, ALL, none],
  ] as Array<[string, OrderCodes, (id: string) => boolean, object]>)('%s', (_case, order, has, expected) => {
    expect(todoActions(order, has)).toEqual(expected)
  })
})
