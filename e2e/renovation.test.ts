// Renovation applications with review and acceptance, and their follow-up records with pictures
// and a video, in Chromium against the stand-in back end.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openFromMenu, pick, popup, remarkInput, routeShown, rows, saveDecision, toast, valueOf } from './decisions'
import { newPhone, screen, snap, startApp, STAFF, type TestApp } from './harness'

/**
 * One back end and its database serve all tests of the file, so what one test saves is still there
 * for the next.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // The optional call covers a failed start: `app` is then still unset, and a second error here
  // would hide the first.
  await app?.close()
})

const LIST = 'pages/roomRenovation/roomRenovation'
const DETAIL = 'pages/roomRenovationDetail/roomRenovationDetail'
const RECORDS = 'pages/roomRenovationRecord/roomRenovationRecord'
const ADD = 'pages/roomRenovationRecordHandle/roomRenovationRecordHandle'
const RECORD = 'pages/roomRenovationRecordDetail/roomRenovationRecordDetail'
/**
 * Resolved from the test's own location, so the working directory of the run does not matter.
 */
const PICTURE = fileURLToPath(new URL('../server/assets/renovation-2.jpg', import.meta.url))

const openList = (page: Page, user?: typeof STAFF) => openFromMenu(page, app, '装修记录', LIST, user)

/** Opens the application of the row that starts with `title`. */
async function openRow(page: Page, title: string): Promise<void> {
  // The filter matches the text anywhere in a row, and `first()` settles on the topmost when
  // several applications share a state.
  await rows(page).filter({ hasText: title }).first().click()
  await routeShown(page, DETAIL)
}

async function decide(page: Page, label: string, option: string, remarkLabel: string, remark: string): Promise<void> {
  // Fills the popup but does not save, so a caller can look at it or send it incomplete first. An
  // empty `remark` leaves the field blank, which is how the missing-remark message is provoked.
  await pick(page, label, option)
  await remarkInput(page, remarkLabel).fill(remark)
}

/** The list title of the application whose records hold the demo video. */
function withVideo(): string {
  // Goes from renovation to record to file and takes one application with a video. The prefix is
  // the state label the list puts before the room name, so the result finds the row only while
  // that application is under renovation. With no video in the data, `row` is undefined and the
  // next line throws.
  const row = app.server.db
    .prepare(
      `SELECT r.room_name AS roomName FROM room_renovations r JOIN room_renovation_records c ON c.r_id = r.r_id
       JOIN room_renovation_record_files e ON e.record_id = c.record_id WHERE e.file_type = 'video' LIMIT 1`,
    )
    .get() as { roomName: string }
  return `装修中-${row.roomName}`
}

/** Whether every picture of the visible screen has loaded. */
const picturesLoaded = (page: Page) =>
  screen(page).locator('[data-block="pictures"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))

describe('renovation review and acceptance', () => {
  it('reviews an application waiting for review and accepts one waiting for acceptance', async () => {
    const { context, page } = await newPhone(app)
    await openList(page)
    await snap(page, 'room-renovation-list')
    // Read before the row is opened, because the review changes the prefix. A first line of
    // `待审核-X` leaves `X`, which identifies the same room under its new state later.
    const reviewed = (await rows(page).filter({ hasText: '待审核-' }).first().innerText()).split('\n')[0].replace('待审核-', '')
    await openRow(page, '待审核-')
    await snap(page, 'room-renovation-detail')
    await screen(page).getByRole('button', { name: '审核' }).click()
    // Saving with nothing chosen must be refused and leave the popup open: the next step fills it
    // in without tapping 审核 again.
    await saveDecision(page)
    await toast(page, '请选择审核状态')
    await decide(page, '审核状态', '审核通过', '审核备注', '资料齐全，同意施工')
    await snap(page, 'room-renovation-review')
    await saveDecision(page)
    await toast(page, '保存成功')
    await routeShown(page, LIST)
    await rows(page).filter({ hasText: `装修中-${reviewed}` }).waitFor()

    await openRow(page, '待验收-')
    await screen(page).getByRole('button', { name: '验收' }).click()
    // With the state chosen and the remark empty, the first check passes and the second one has to
    // answer.
    await decide(page, '验收状态', '验收通过', '验收备注', '')
    await saveDecision(page)
    await toast(page, '请填写验收备注')
    await popup(page).locator('.decision-remark input').fill('验收合格')
    await saveDecision(page)
    await toast(page, '保存成功')
    await routeShown(page, LIST)
    await expect.poll(() => rows(page).filter({ hasText: '验收成功-' }).count()).toBe(2)
    await context.close()
  })

  it('offers staff without the privileges neither decision', async () => {
    const { context, page } = await newPhone(app)
    await openList(page, STAFF)
    // Both states must still have an application after the test above has moved one out of each.
    for (const title of ['待审核-', '待验收-']) {
      await openRow(page, title)
      // A count of 0 would also hold on a screen that has not loaded, so the state value has to be
      // there before the buttons are counted.
      await valueOf(page, '当前状态').waitFor()
      expect(await screen(page).locator('.actions').count()).toBe(0)
      await page.goBack()
      await routeShown(page, LIST)
    }
    await context.close()
  })
})

describe('follow-up records', () => {
  it('adds a record with a picture, lists it first and opens it with its picture', async () => {
    const { context, page } = await newPhone(app)
    await openList(page)
    await openRow(page, withVideo())
    await screen(page).getByText('装修跟踪记录').click()
    await routeShown(page, RECORDS)
    // `count()` does not wait. Without a first row on screen, `before` could be 0 and the later
    // `before + 1` would be wrong.
    await rows(page).first().waitFor()
    const before = await rows(page).count()
    await snap(page, 'renovation-records')

    await screen(page).getByRole('button', { name: '添加跟踪记录' }).click()
    await routeShown(page, ADD)
    await screen(page).getByPlaceholder('请输入处理意见').fill('卫生间闭水试验，无渗漏')
    // The wait starts before the tap, since the chooser event fires during it; awaiting it first
    // would block forever.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await screen(page).locator('.photo-grid .count').getByText('1/4').waitFor()
    await snap(page, 'renovation-record-add')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '保存成功')
    await routeShown(page, RECORDS)
    await expect.poll(() => rows(page).count()).toBe(before + 1)
    // The new record must be on top, with the application's state before its remark and the
    // signed-in user as operator.
    expect(await rows(page).first().innerText()).toContain('装修中-卫生间闭水试验，无渗漏\n操作人员：王建国')

    await rows(page).first().click()
    await routeShown(page, RECORD)
    await expect.poll(() => valueOf(page, '跟踪备注').innerText()).toBe('卫生间闭水试验，无渗漏')
    // Checks number and loading together: an empty list is not equal to `[true]`, and a broken
    // picture gives `false`.
    await expect.poll(() => picturesLoaded(page)).toEqual([true])
    await context.close()
  })

  it('plays the video of a record', async () => {
    const { context, page } = await newPhone(app)
    await openList(page)
    await openRow(page, withVideo())
    await screen(page).getByText('装修跟踪记录').click()
    await routeShown(page, RECORDS)
    await rows(page).filter({ hasText: '墙面找平施工' }).click()
    await routeShown(page, RECORD)
    const video = screen(page).locator('[data-block="videos"] video')
    await video.waitFor()
    await expect.poll(() => picturesLoaded(page)).toEqual([true, true])
    await snap(page, 'renovation-record-detail')
    // Runs inside the page. If `play()` is rejected, the evaluation throws and the test fails
    // there.
    const played = await video.evaluate(async (el) => {
      const v = el as HTMLVideoElement
      // Chromium may refuse to start a video with sound without a user gesture; a muted one is
      // allowed.
      v.muted = true
      await v.play()
      await new Promise((resolve) => setTimeout(resolve, 800))
      // `error` is null while all is well, which becomes 0 here. `videoWidth` stays 0 until the
      // video's metadata is known.
      return { time: v.currentTime, width: v.videoWidth, error: v.error?.code ?? 0 }
    })
    expect(played.error).toBe(0)
    expect(played.width).toBe(320)
    // After 800 ms of waiting, more than 0.2 s must have played, which leaves up to 0.6 s for a
    // slow start.
    expect(played.time).toBeGreaterThan(0.2)
    await context.close()
  })
})

describe('a follow-up record without a connection', () => {
  it('is kept, shows as 待发送 on the record list, and is saved once when the connection is back, also after a double tap', async () => {
    const { context, page } = await newPhone(app)
    const remark = '离线跟踪：厨房防水层完好'
    // A function rather than a value, so each call, also from `expect.poll`, reads the table anew.
    // The remark is used by this test alone, so the count is that of this record.
    const saved = () => app.server.db.prepare('SELECT COUNT(*) AS n FROM room_renovation_records WHERE remark = ?').get(remark)
    await openList(page)
    await openRow(page, withVideo())
    await screen(page).getByText('装修跟踪记录').click()
    await routeShown(page, RECORDS)
    await rows(page).first().waitFor()
    await screen(page).getByRole('button', { name: '添加跟踪记录' }).click()
    await routeShown(page, ADD)
    await screen(page).getByPlaceholder('请输入处理意见').fill(remark)
    // Cut only now, because the screens before this one load their data over the connection.
    await context.setOffline(true)
    const send = screen(page).getByRole('button', { name: '提交' })
    await send.click()
    // The second tap may find the button covered or gone with its screen. The short timeout and
    // the swallowed error accept either outcome; the counts below decide whether the tap did harm.
    await send.click({ timeout: 300 }).catch(() => {})
    await toast(page, '网络不可用，已存入待发送')
    await routeShown(page, RECORDS)
    const kept = rows(page).filter({ hasText: remark })
    await kept.getByText('待发送').waitFor()
    // One waiting row for two taps, no success message and nothing in the table: kept must not
    // look like saved.
    expect(await kept.count()).toBe(1)
    expect(await page.locator('.van-toast').filter({ hasText: '保存成功' }).count()).toBe(0)
    expect(saved()).toEqual({ n: 0 })
    await snap(page, 'renovation-record-kept')

    await context.setOffline(false)
    // Nothing is tapped after reconnecting, so the kept record has to be sent by itself within 15
    // seconds.
    await expect.poll(saved, { timeout: 15_000 }).toEqual({ n: 1 })
    await rows(page).filter({ hasText: `装修中-${remark}` }).getByText('操作人员：王建国').waitFor()
    expect(await screen(page).getByText('待发送').count()).toBe(0)
    // Counted again once the list has caught up: the poll above stops at the first 1 and would not
    // notice a second copy arriving after it.
    expect(saved()).toEqual({ n: 1 })
    await context.close()
  })
})
