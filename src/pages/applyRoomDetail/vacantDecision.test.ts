/*
 * Exercises the date helpers and buildDecision as plain functions, with no screen or platform set
 * up. The first group takes stored periods to their shown form and back to the form sent. The
 * second combines a fixed application with a form that each case changes in a few fields, then
 * compares the whole result: either the first failed check's message or the step with its record.
 * The application's state picks the path, so the same form can stop at different checks.
 */
import { describe, expect, it } from 'vitest'
import { buildDecision, periodBody, periodValid, shownEnd, shownStart, type DecisionForm } from './vacantDecision'

describe('the vacant period', () => {
  // The stored end is exclusive and the shown end inclusive, so each row goes back one day and
  // forward again. The rows cross a month end, a one-day period, a leap February (2020-03-01 shows
  // as 2020-02-29) and a year end.
  it.each([
    // stored start, stored end → shown start, shown end → sent start, sent end
    ['2020-10-01 00:00:00', '2020-11-01 00:00:00', '2020-10-01', '2020-10-31', '2020-10-01 0:00:00', '2020-11-01 00:00:00'],
    ['2021-02-01 00:00:00', '2021-02-02 00:00:00', '2021-02-01', '2021-02-01', '2021-02-01 0:00:00', '2021-02-02 00:00:00'],
    ['2020-02-01 00:00:00', '2020-03-01 00:00:00', '2020-02-01', '2020-02-29', '2020-02-01 0:00:00', '2020-03-01 00:00:00'],
    ['2020-12-01 00:00:00', '2021-01-01 00:00:00', '2020-12-01', '2020-12-31', '2020-12-01 0:00:00', '2021-01-01 00:00:00'],
  ])('%s to %s shows %s – %s', (start, end, shownFrom, shownTo, sentFrom, sentTo) => {
    expect([shownStart(start), shownEnd(end)]).toEqual([shownFrom, shownTo])
    // The start returns with a one-digit hour because periodBody appends the literal " 0:00:00",
    // while the end is formatted by date2String. The two formats differ on purpose in the expected
    // values.
    expect(periodBody(shownStart(start), shownEnd(end))).toEqual({ startTime: sentFrom, endTime: sentTo })
  })

  it('shows no end for an end that is no date', () => {
    expect(shownEnd('')).toBe('')
    expect(shownEnd(undefined)).toBe('')
    // Month 13 fits the digit pattern, but Date rolls it over to January 2021; the year no longer
    // matches 2020, so day() gives null.
    expect(shownEnd('2020-13-01 00:00:00')).toBe('')
  })

  // Equal dates count as a one-day period, and an empty side fails because day() finds no date in
  // it.
  it.each([
    ['2020-10-01', '2020-10-31', true],
    ['2020-10-01', '2020-10-01', true],
    ['2020-10-02', '2020-10-01', false],
    ['2020-10-01', '', false],
    ['', '2020-10-01', false],
  ])('a period from %s to %s is valid: %s', (start, end, valid) => {
    expect(periodValid(start, end)).toBe(valid)
  })
})

const passed = { value: 2, name: '验房通过' }
/**
 * The value 4 has to equal VACANT_STATE.approved, since buildDecision recognises an approval by
 * that number alone.
 */
const approve = { value: 4, name: '审批通过' }
const reject = { value: 5, name: '审批不通过' }
const discountType = { value: 3003, name: '优惠(需要申请)' }
const discount = { discountId: 'D1', discountName: '空置房物业费八折' }

/**
 * The state is unknown because cases pass it both as a number and as text. The stored checkRemark
 * differs from the remarks typed in the forms, which shows where a sent remark came from.
 */
const application = (state: unknown) => ({
  ardId: 'A1',
  communityId: 'C1',
  createRemark: '业主 50% & "外出"',
  checkRemark: '已验',
  state,
})
/**
 * The defaults hold a valid period and no choices, so a case reaches the checks after the period
 * without setting dates.
 */
const form = (fields: Partial<DecisionForm>): DecisionForm => ({
  startTime: '2020-10-01',
  endTime: '2020-10-31',
  checkState: null,
  checkRemark: '',
  reviewState: null,
  reviewRemark: '',
  discountType: null,
  discountId: null,
  ...fields,
})
const common = { startTime: '2020-10-01 0:00:00', endTime: '2020-11-01 00:00:00', ardId: 'A1', communityId: 'C1', createRemark: '业主 50% & "外出"' }

describe('the decision record', () => {
  // Several rows break more than one rule, which pins the order: the approval without discount
  // also lacks a remark, yet the discount is reported. A remark of two spaces counts as empty.
  it.each<[string, unknown, Partial<DecisionForm>, string]>([
    ['an end before the start, before anything else', 1, { startTime: '2020-10-02', endTime: '2020-10-01' }, '时间范围有误'],
    ['no inspection result', 1, { checkRemark: '无人' }, '请选择验房状态'],
    ['no inspection remark', '1', { checkState: passed, checkRemark: '  ' }, '请填写验房备注'],
    ['no review result', 2, { reviewRemark: '同意', discountId: discount }, '请选择审批状态'],
    ['an approval without discount', 2, { reviewState: approve }, '请选择优惠名称'],
    ['no review remark', 2, { reviewState: reject }, '请填写审批备注'],
    ['an approval without remark', 2, { reviewState: approve, discountType, discountId: discount }, '请填写审批备注'],
  ])('stops at %s', (_case, state, fields, message) => {
    expect(buildDecision(application(state), form(fields))).toEqual({ ok: false, message })
  })

  it('sends an inspection with its result and remark only', () => {
    // The sent state 2 is the chosen result's value, not the application's own state 1.
    expect(buildDecision(application('1'), form({ checkState: passed, checkRemark: '无人居住' }))).toEqual({
      ok: true,
      step: 'inspection',
      record: { ...common, state: 2, checkRemark: '无人居住' },
    })
  })

  it('sends an approval with the inspection remark and the discount, a rejection with an empty discount', () => {
    expect(buildDecision(application(2), form({ reviewState: approve, reviewRemark: '同意', discountType, discountId: discount }))).toEqual({
      ok: true,
      step: 'review',
      record: { ...common, state: 4, checkRemark: '已验', reviewRemark: '同意', discountType: 3003, discountId: 'D1' },
    })
    // A discount chosen before switching to a rejection is not sent.
    expect(buildDecision(application(2), form({ reviewState: reject, reviewRemark: '不符合', discountId: discount }))).toEqual({
      ok: true,
      step: 'review',
      record: { ...common, state: 5, reviewRemark: '不符合', discountId: '' },
    })
  })

  it('accepts a one-day period and sends the day after as its end', () => {
    const decision = buildDecision(application(1), form({ startTime: '2021-02-01', endTime: '2021-02-01', checkState: passed, checkRemark: '无人' }))
    expect(decision).toMatchObject({ ok: true, record: { startTime: '2021-02-01 0:00:00', endTime: '2021-02-02 00:00:00' } })
  })
})
