// The first screens as a person uses them: start-up, taps, returns, reloads, slow and failed loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { login, newPhone, routeShown, screen, settled, snap, STAFF, startApp, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const tab = (page: Page, text: string) => page.locator('.tab-bar .tab').filter({ hasText: text })
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumtera:token'))
const pickerRow = (page: Page, step: 'floor' | 'unit' | 'room') => screen(page).locator(`.room-picker-rows [data-step="${step}"]`)
const ROOM_DETAIL = 'pages/roomDetail/roomDetail'

async function openRoomDetail(page: Page): Promise<void> {
  await screen(page).locator('.menu-item').filter({ hasText: '房产查询' }).click()
  await routeShown(page, ROOM_DETAIL)
  await pickerRow(page, 'floor').waitFor()
}

describe('start-up', () => {
  it('keeps the splash until the first screen has been drawn', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    // The login screen travels with the entry script; the home screen, first after a login, has its
    // own chunk, named after it by the build.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => /\/assets\/home-[^/]+\.js$/.test(url.pathname),
      async (route) => {
        await held
        await route.continue()
      },
    )
    await page.reload()
    // The shell is up and the home screen opened, but its code is still on its way.
    await page.locator('section.screen[data-route="pages/index/index"]').waitFor({ state: 'attached' })
    expect(await page.locator('#splash').isVisible()).toBe(true)
    release()
    await screen(page).locator('.menu-item').first().waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await context.close()
  })

  it('lets the privacy statement be read from the first-start prompt and comes back to it; a refusal can be undone', async () => {
    const { context, page } = await newPhone(app, { privacyAccepted: false })
    await page.goto(app.baseUrl)
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await prompt.getByText('《隐私政策》').click()
    expect(context.pages()).toHaveLength(1)
    const statement = page.getByRole('dialog', { name: '隐私政策' })
    await statement.getByRole('heading', { name: 'Lumtera 隐私声明' }).waitFor()
    // It says what the prompt says: device identifiers and operation logs are collected.
    await statement.getByText('应用会收集设备标识和操作日志').waitFor()
    expect(await statement.getByText('不读取通讯录、位置或设备标识').count()).toBe(0)
    await snap(page, 'privacy-statement-over-prompt')
    await statement.getByRole('button', { name: '返回' }).click()

    await prompt.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('Lumtera 需要您同意《服务协议和隐私政策》后才能使用').waitFor()
    await snap(page, 'privacy-refused')
    await page.getByRole('button', { name: '重新查看协议' }).click()
    await prompt.getByRole('button', { name: '同意' }).click()
    await routeShown(page, 'pages/login/login')
    await context.close()
  })
})

describe('the session', () => {
  it('logs in again by itself when the back end has ended the session behind a valid flag, and shows the data', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const before = await storedToken(page)
    // The back end forgets every session (a restart, an administrator); the app's flag is still valid.
    app.server.db.prepare('DELETE FROM sessions').run()
    await tab(page, '通讯录').click()
    await screen(page).locator('.staff').first().waitFor()
    expect(await screen(page).locator('.staff').count()).toBeGreaterThan(0)
    expect(await storedToken(page)).not.toBe(before)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await context.close()
  })
})

describe('addresses, reloads and lost connections', () => {
  it('opens the first screen for a malformed address', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(`${app.baseUrl}#/%%%`)
    await page.reload()
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.menu-item').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('rebuilds the whole stack on a reload: a unit chosen after it goes back to room detail', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    await pickerRow(page, 'floor').click()
    await routeShown(page, 'pages/selectFloor/selectFloor')
    await screen(page).locator('.picker-row').getByText('2号楼', { exact: true }).click()
    await routeShown(page, ROOM_DETAIL)
    await pickerRow(page, 'unit').click()
    await routeShown(page, 'pages/selectUnit/selectUnit')

    await page.reload()
    await routeShown(page, 'pages/selectUnit/selectUnit')
    await screen(page).locator('.picker-row').getByText('2单元', { exact: true }).click()
    await routeShown(page, ROOM_DETAIL)
    await pickerRow(page, 'floor').getByText('2栋').waitFor()
    await pickerRow(page, 'unit').getByText('2单元').waitFor()
    // The back key then leaves room detail for home, which removes the picked keys.
    await page.goBack()
    await routeShown(page, 'pages/index/index')
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumtera:_select')))
    expect(left).toEqual([])
    await context.close()
  })

  it('loads a tab whose code could not be fetched offline once it is tapped again online', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await context.setOffline(true)
    await tab(page, '通讯录').click()
    await screen(page).getByText('页面加载失败，请检查网络后重试').waitFor()
    await context.setOffline(false)
    await tab(page, '通讯录').click()
    await screen(page).locator('.staff').first().waitFor()
    await snap(page, 'tab-after-offline')

    // The same for a screen opened on top, through the retry button on the message (one that the
    // menu does not lead to, whose code is not fetched ahead).
    await tab(page, '我的').click()
    await routeShown(page, 'pages/my/my')
    await settled(page)
    await context.setOffline(true)
    await screen(page).getByText('修改密码').click()
    await screen(page).getByText('页面加载失败，请检查网络后重试').waitFor()
    await context.setOffline(false)
    await screen(page).getByRole('button', { name: '重试' }).click()
    await screen(page).getByPlaceholder('请输入新密码').waitFor()
    await context.close()
  })
})

describe('screens fetched ahead', () => {
  it('has the menu screens and the screens they open in memory before a tap: opening them asks for no code', async () => {
    const { context, page } = await newPhone(app)
    // The files these two screens need (the others' code may still be coming in meanwhile).
    const code = (url: string) => /\/assets\/(repairOrder|repairDetail|shared|home)-[^/]+\.(js|css)$/.test(new URL(url).pathname)
    // The pool's code comes after the menu, its detail's after all of the menu's screens.
    const pool = page.waitForResponse((r) => /\/assets\/repairOrder-[^/]+\.js$/.test(r.url()))
    const detail = page.waitForResponse((r) => /\/assets\/repairDetail-[^/]+\.js$/.test(r.url()))
    await login(page, app)
    await Promise.all([pool, detail])
    const asked: string[] = []
    page.on('request', (r) => {
      if (code(r.url())) asked.push(r.url())
    })
    await screen(page).locator('.menu-item').filter({ hasText: '维修工单' }).click()
    await routeShown(page, 'pages/repairOrder/repairOrder')
    await settled(page)
    await screen(page).locator('.order .main').first().click()
    await routeShown(page, 'pages/repairDetail/repairDetail')
    await screen(page).locator('[data-block="order"] .line').first().waitFor()
    expect(asked).toEqual([])
    await context.close()
  })

  it('fetches what a finger touches at once, before the tap ends', async () => {
    const { context, page } = await newPhone(app)
    // Nothing is fetched ahead on its own here: the pool's code is held back until it is touched.
    let touched = false
    await page.route(
      (url) => /\/assets\/(repairOrder|shared)-[^/]+\.js$/.test(url.pathname),
      (route) => (touched ? route.continue() : route.abort()),
    )
    await login(page, app)
    await screen(page).locator('.menu-item img').first().waitFor()
    const pool = page.waitForRequest((r) => /\/assets\/repairOrder-[^/]+\.js$/.test(r.url()))
    touched = true
    const entry = screen(page).locator('.menu-item').filter({ hasText: '维修工单' })
    await entry.dispatchEvent('pointerdown')
    await pool
    await entry.click()
    await routeShown(page, 'pages/repairOrder/repairOrder')
    await screen(page).locator('.order').first().waitFor()
    await context.close()
  })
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
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(1)
    expect(await page.locator('.van-toast:visible').filter({ hasText: '原密码错误' }).count()).toBe(0)
    await context.close()
  })

  it('a double tap on a picker row opens the picker and chooses nothing', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    // Once opened and left, the picker opens at once, as it does on a phone after the first time.
    await pickerRow(page, 'floor').click()
    await screen(page).locator('.picker-row').first().waitFor()
    await page.goBack()
    await routeShown(page, ROOM_DETAIL)
    // A screen just come to the front takes taps again after a moment.
    await settled(page)

    const box = await pickerRow(page, 'floor').boundingBox()
    if (!box) throw new Error('no building row')
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await screen(page).locator('.picker-row').first().waitFor()
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(600)
    await routeShown(page, 'pages/selectFloor/selectFloor')
    expect(await page.evaluate(() => localStorage.getItem('lumtera:_selectFloor'))).toBeNull()
    // Taps reach the picker once it has settled.
    await screen(page).locator('.picker-row').getByText('1号楼', { exact: true }).click()
    await routeShown(page, ROOM_DETAIL)
    await pickerRow(page, 'floor').getByText('1栋').waitFor()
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
    await pickerRow(page, 'unit').click()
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
    await page.waitForTimeout(400)
    await snap(page, 'logout-dialog-over-tab-bar')
    // A tap where the 首页 tab is lands on the backdrop: the dialog stays and the tab does not change.
    const home = await tab(page, '首页').boundingBox()
    if (!home) throw new Error('no tab bar')
    await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2)
    await page.waitForTimeout(300)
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
    await pickerRow(page, 'floor').click()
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
    for (const [step, route, title] of [
      ['floor', 'pages/selectFloor/selectFloor', '1号楼'],
      ['unit', 'pages/selectUnit/selectUnit', '1单元'],
      ['room', 'pages/selectRoom/selectRoom', '102室'],
    ] as const) {
      await settled(page)
      await pickerRow(page, step).click()
      await routeShown(page, route)
      await screen(page).locator('.picker-row').getByText(title, { exact: true }).click()
      await routeShown(page, ROOM_DETAIL)
    }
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
