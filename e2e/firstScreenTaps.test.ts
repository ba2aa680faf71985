// The first screens under a person's taps and at rest: coming back home, double taps, sizes, and the
// loading and empty states.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { animationsDone, framesDrawn, login, newPhone, openRoomDetail, pickRoom, ROOM_DETAIL, roomRow, routeShown, screen, settled, snap, STAFF, startApp, tab, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('returning to home', () => {
  it('starts the notice bar scrolling again after 公告 and back', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const bar = screen(page).locator('.home-notice')
    const content = bar.locator('.van-notice-bar__content')
    await content.getByText('发布时间').waitFor()
    // Leave while the text is on its way across (the bar starts a pass a second after it is drawn).
    const x = async () => (await content.boundingBox())?.x ?? 0
    await expect.poll(x, { timeout: 5000 }).toBeLessThan(0)
    await screen(page).locator('.menu-item').filter({ hasText: '公告' }).click()
    await routeShown(page, 'pages/notice/notice')
    await screen(page).locator('.notice-list .row').first().waitFor()
    await page.goBack()
    await routeShown(page, 'pages/index/index')
    // Some of the text is inside the bar, and it moves.
    const visibleWidth = async () => {
      const [wrap, text] = await Promise.all([bar.locator('.van-notice-bar__wrap').boundingBox(), content.boundingBox()])
      if (!wrap || !text) return 0
      return Math.min(wrap.x + wrap.width, text.x + text.width) - Math.max(wrap.x, text.x)
    }
    await expect.poll(visibleWidth, { timeout: 3000 }).toBeGreaterThan(50)
    const shownAt = await x()
    await expect.poll(x, { timeout: 3000 }).not.toBe(shownAt)
    await context.close()
  })
})

describe('taps', () => {
  it('a double tap on 提交 of the password change sends one request, and the change is told as done', async () => {
    const { context, page } = await newPhone(app)
    // The staff user's password: the other flows of this file log in as admin.
    await login(page, app, STAFF)
    await tab(page, '我的').click()
    await screen(page).locator('.van-cell').filter({ hasText: '修改密码' }).click()
    await routeShown(page, 'pages/changePwd/changePwd')
    const form = screen(page)
    await form.getByPlaceholder('请输入密码').fill(STAFF.password)
    await form.getByPlaceholder('请输入新密码').fill('staff-new-1')
    await form.getByPlaceholder('请输入确认密码').fill('staff-new-1')
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('changeStaffPwd')) sent.push(req.url())
    })
    const box = await form.getByRole('button', { name: '提交' }).boundingBox()
    if (!box) throw new Error('no 提交 button')
    await settled(page)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('.van-toast').filter({ hasText: '修改成功' }).waitFor()
    await routeShown(page, 'pages/my/my')
    // Both taps were handled before the reply came back: a second request would have gone out by now.
    expect(sent).toHaveLength(1)
    expect(await page.locator('.van-toast:visible').filter({ hasText: '原密码错误' }).count()).toBe(0)
    await context.close()
  })

  it('a double tap on a picker row opens the picker and chooses nothing', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    // Once opened and left, the picker opens at once, as it does on a phone after the first time.
    await roomRow(page, 'floor').click()
    await screen(page).locator('.picker-row').first().waitFor()
    await page.goBack()
    await routeShown(page, ROOM_DETAIL)
    // A screen just come to the front takes taps again after a moment.
    await settled(page)

    const box = await roomRow(page, 'floor').boundingBox()
    if (!box) throw new Error('no building row')
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await screen(page).locator('.picker-row').first().waitFor()
    await page.touchscreen.tap(x, y)
    // Once the picker has settled, whatever the second tap did has been done.
    await settled(page)
    await routeShown(page, 'pages/selectFloor/selectFloor')
    expect(await page.evaluate(() => localStorage.getItem('lumtera:_selectFloor'))).toBeNull()
    // Taps reach the picker once it has settled.
    await screen(page).locator('.picker-row').getByText('1号楼', { exact: true }).click()
    await routeShown(page, ROOM_DETAIL)
    await roomRow(page, 'floor').getByText('1栋').waitFor()
    await context.close()
  })
})

describe('sizes', () => {
  it('keeps messages compact, tap targets at least 44 px, the logout backdrop over the tab bar and pinch zoom allowed', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const size = async (selector: string) => {
      const box = await screen(page).locator(selector).first().boundingBox()
      return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]
    }
    expect(await size('.section-head .more')).toEqual([44, 44])
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/)

    await openRoomDetail(page)
    await settled(page)
    await roomRow(page, 'unit').click()
    const message = page.locator('.van-toast').filter({ hasText: '请先选择楼栋' })
    await message.waitFor()
    const box = await message.boundingBox()
    expect(box?.width).toBeLessThan(160)
    await message.waitFor({ state: 'hidden' })
    await page.goBack()

    await tab(page, '我的').click()
    await screen(page).getByText('退 出').click()
    const dialog = page.locator('.logout-dialog')
    await dialog.getByText('您确认退出系统吗？').waitFor()
    const close = await dialog.locator('.dialog-close').boundingBox()
    expect([Math.round(close?.width ?? 0), Math.round(close?.height ?? 0)]).toEqual([44, 44])
    await animationsDone(page)
    await snap(page, 'logout-dialog-over-tab-bar')
    // A tap where the 首页 tab is lands on the backdrop: the dialog stays and the tab does not change.
    const home = await tab(page, '首页').boundingBox()
    if (!home) throw new Error('no tab bar')
    await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2)
    // A dialog that closed would have run its leave transition by then.
    await framesDrawn(page)
    await animationsDone(page)
    await routeShown(page, 'pages/my/my')
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await context.close()
  })
})

describe('loading and empty states', () => {
  /** Holds the replies to addresses matching `pattern` until the returned release is called. */
  async function hold(page: Page, pattern: RegExp): Promise<() => void> {
    const held: Route[] = []
    let released = false
    await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
    return () => {
      released = true
      for (const route of held.splice(0)) void route.continue()
    }
  }

  it('shows the home screen, a picker and a list loading until their first replies, never grey blocks', async () => {
    const { context, page } = await newPhone(app)
    await page.goto(app.baseUrl)
    await screen(page).getByPlaceholder('请输入用户名').fill('admin')
    await screen(page).getByPlaceholder('请输入密码').fill('admin123')
    const release = await hold(page, /advert\.listAdvertPhoto|query\.menu\.info|activities\.listActivitiess/)
    await screen(page).getByRole('button', { name: '登录' }).click()
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.adverts-loading').waitFor()
    await screen(page).locator('.menus-loading').waitFor()
    await screen(page).getByText('加载中...').waitFor()
    await snap(page, 'home-loading')
    release()
    await screen(page).locator('.activity').first().waitFor()
    expect(await screen(page).locator('.adverts-loading, .menus-loading, .loading-state').count()).toBe(0)

    const releaseFloors = await hold(page, /floor\.queryFloors/)
    await openRoomDetail(page)
    await roomRow(page, 'floor').click()
    await routeShown(page, 'pages/selectFloor/selectFloor')
    await screen(page).getByText('加载中...').waitFor()
    await snap(page, 'picker-loading')
    releaseFloors()
    await screen(page).locator('.picker-row').first().waitFor()
    expect(await screen(page).getByText('加载中...').count()).toBe(0)
    await context.close()
  })

  it('shows no advert block without adverts, the empty view without activities, a placeholder for a broken picture and no bare fee heading', async () => {
    const { context, page } = await newPhone(app)
    await page.route(/advert\.listAdvertPhoto/, (route) => route.fulfill({ json: [] }))
    await login(page, app)
    await screen(page).locator('.activity').first().waitFor()
    expect(await screen(page).locator('.adverts').count()).toBe(0)
    // A picture that cannot be had shows the activity list's placeholder, not a broken image.
    await page.route(/download\/getFile/, (route) => route.abort())
    await tab(page, '我的').click()
    await tab(page, '首页').click()
    await screen(page).locator('.activity-img.placeholder').first().waitFor()
    await snap(page, 'home-no-adverts-broken-pictures')

    await page.route(/activities\.listActivitiess/, (route) => route.fulfill({ json: { activitiess: [], total: 0 } }))
    await screen(page).locator('.section-head .more').click()
    await routeShown(page, 'pages/activityes/activityes')
    await screen(page).getByText('暂无数据').waitFor()
    await snap(page, 'activities-empty')
    await page.goBack()
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.no-data').getByText('暂无数据').waitFor()
    await snap(page, 'home-no-activities')

    // 1-1-102 has no fees.
    await openRoomDetail(page)
    await pickRoom(page, ROOM_DETAIL, { floor: '1号楼', unit: '1单元', room: '102室' })
    await screen(page).getByText('该房屋暂无费用').waitFor()
    await snap(page, 'room-without-fees')
    await context.close()
  })

  it('shows the empty view for a notice or an activity that does not exist', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await page.goto(`${app.baseUrl}#/pages/notice/detail/noticeDetail?noticeId=404404`)
    await page.reload()
    await screen(page).getByText('未找到该公告').waitFor()
    await page.goto(`${app.baseUrl}#/pages/activityDetail/activityDetail?activitiesId=404404&currentCommunityId=1`)
    await page.reload()
    await screen(page).getByText('未找到该活动').waitFor()
    await context.close()
  })
})
