// The shell, login, home and account screens in Chromium against the stand-in back end.
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACTION_PRIVILEGES } from '../server/db/core'
import { ADMIN, login, newPhone, noToast, routeShown, screen, snap, STAFF, startApp, type TestApp, toast } from './harness'

/**
 * One app and its back end serve all the tests below, and what a test changes there stays for the
 * next. The password test leaves the staff account with a new password, which the last test logs
 * in with, so those two have to run in this order. State kept in the browser does not carry over,
 * as the tests open fresh phones.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * The colon belongs to the prefix: lumtera.privacyAccepted, with a dot, is not counted, so a
 * logout can be checked for an empty list while the consent stays.
 */
const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumtera:')))

/**
 * The route changes before the content is there, so this also waits for a first activity and a
 * first menu entry. Counts taken on the home screen rely on that.
 */
async function waitForHome(page: Page): Promise<void> {
  await routeShown(page, 'pages/index/index')
  await screen(page).locator('.activity').first().waitFor()
  await screen(page).locator('.menu-item').first().waitFor()
}

describe('first start and login', () => {
  it('asks for privacy consent, then logs in through the login screen onto the home screen', async () => {
    const { context, page } = await newPhone(app, { privacyAccepted: false })
    await page.goto(app.baseUrl)
    const prompt = page.getByRole('dialog')
    await prompt.getByRole('heading', { name: '服务协议和隐私政策' }).waitFor()
    await prompt.getByText('我们会收集您的设备标识和操作日志').waitFor()
    await prompt.getByText('《隐私政策》').waitFor()
    await snap(page, 'privacy-prompt')
    await prompt.getByRole('button', { name: '同意' }).click()

    await routeShown(page, 'pages/login/login')
    expect(await page.locator('.tab-bar').count()).toBe(0)
    // decode() resolves once the logo can be painted and rejects if the image is broken, so the
    // picture taken next cannot miss it.
    await screen(page).locator('img.logo').evaluate((img: HTMLImageElement) => img.decode())
    await snap(page, 'login')

    // Both fields are empty, yet just the user name is complained about: the checks stop at the
    // first failure. The count below can read at once because the first toast is already showing.
    await page.getByRole('button', { name: '登录' }).click()
    await toast(page, '用户名不能为空')
    expect(await page.locator('.van-toast:visible').filter({ hasText: '密码不能为空' }).count()).toBe(0)

    await page.getByPlaceholder('请输入用户名').fill(ADMIN.username)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByRole('button', { name: '登录' }).click()
    await toast(page, '用户名或密码错误')
    // A refused login keeps the user name, so the next attempt fills in the password alone.
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe(ADMIN.username)

    await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
    await page.getByRole('button', { name: '登录' }).click()
    await waitForHome(page)
    const home = screen(page)
    // getByText folds runs of white space before comparing, so this wait would pass with any
    // number of spaces; the exact spacing is left to the innerText check that follows.
    await home.locator('.van-notice-bar').getByText('(发布时间:2026-11-28 09:05 )').waitFor()
    // The three spaces before the publication time are shown, not folded into one.
    expect(await home.locator('.van-notice-bar__content').innerText()).toMatch(/\S {3}\(发布时间:2026-11-28 09:05 \)$/)
    expect(await home.locator('.adverts .advert img').count()).toBeGreaterThan(0)
    expect(await home.locator('.menus .menu-item').count()).toBeGreaterThan(8)
    await home.getByText('小区文化', { exact: true }).waitFor()
    await home.getByText('欢迎大家使用和推广').waitFor()
    await page.locator('.tab-bar').waitFor()
    // The privacy acceptance is not an app key: it stays when the app's keys go.
    expect(await page.evaluate(() => localStorage.getItem('lumtera.privacyAccepted'))).not.toBeNull()
    await noToast(page)
    await snap(page, 'home')
    await context.close()
  })
})

describe('login screen weight', () => {
  // The aim is 80 KB (npm run bench tracks it); this guard, with some room for the shell's growth,
  // catches what would undo the start-up work: the icon font inlined again, a heavy library or
  // another screen pulled into the entry.
  it('loads at most 90 KB of JavaScript and CSS (gzip) until the login screen is drawn', async () => {
    const { context, page } = await newPhone(app)
    // The response handler cannot be awaited, so it stores promises of the sizes and the test
    // collects them at the end.
    const loaded: Array<Promise<number>> = []
    // Only what arrived until the form was drawn counts; a file fetched ahead afterwards may still be
    // on its way when the phone closes, and its body is then never read.
    let counting = true
    // Registered before goto, otherwise the first scripts and styles would be missing from the
    // sum.
    page.on('response', (res) => {
      // The bodies are compressed here, file by file, so the total does not depend on how the
      // server sends them.
      if (counting && /\.(js|css)(\?|$)/.test(new URL(res.url()).pathname)) loaded.push(res.body().then((b) => gzipSync(b).length))
    })
    await page.goto(app.baseUrl)
    await routeShown(page, 'pages/login/login')
    await page.getByPlaceholder('请输入用户名').waitFor()
    counting = false
    const sizes = await Promise.all(loaded)
    // Without this, a listener that caught nothing would give a sum of 0 and pass the limit.
    expect(sizes.length).toBeGreaterThan(1)
    // KB is decimal here: the limit is 90,000 bytes, not 92,160.
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(90 * 1000)
    await context.close()
  })

  it('serves the entry script with the mark that has it compiled while it streams in, as its first line', async () => {
    const page = await (await fetch(app.baseUrl)).text()
    // Captures the path after ./ in the module script tag. Without a match entry is undefined and
    // the next check fails, so the cast further down is reached with a real path.
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(page)?.[1]
    expect(entry).toMatch(/^assets\/index-[\w-]+\.js$/)
    const script = await (await fetch(new URL(entry as string, app.baseUrl))).text()
    // The comparison covers the whole first line, so a banner or any code placed above the mark in
    // the build fails here.
    expect(script.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  })
})

describe('home and tabs', () => {
  it('opens a menu entry with its title, and the tab bar switches between the three tabs', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await waitForHome(page)
    await screen(page).locator('.menu-item').filter({ hasText: '公告' }).click()
    await routeShown(page, 'pages/notice/notice')
    expect(await screen(page).locator('.nav-title').textContent()).toBe('公告')
    await page.goBack()
    await routeShown(page, 'pages/index/index')

    // A locator is looked up anew at every use, so the same helper reads the current aria-selected
    // after each switch.
    const tab = (text: string) => page.locator('.tab-bar .tab').filter({ hasText: text })
    await tab('通讯录').click()
    await routeShown(page, 'pages/addressList/addressList')
    expect(await tab('通讯录').getAttribute('aria-selected')).toBe('true')
    await tab('我的').click()
    await routeShown(page, 'pages/my/my')
    await tab('首页').click()
    await routeShown(page, 'pages/index/index')
    expect(await tab('首页').getAttribute('aria-selected')).toBe('true')
    await context.close()
  })

  it('the account screen changes community, and home then loads that community', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await waitForHome(page)
    await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
    await routeShown(page, 'pages/my/my')
    const my = screen(page)
    await my.getByText(ADMIN.username, { exact: true }).waitFor()
    await my.locator('.van-cell').filter({ hasText: '切换小区' }).getByText('翠湖花园').waitFor()
    await snap(page, 'account')

    await my.locator('.van-cell').filter({ hasText: '切换小区' }).click()
    await routeShown(page, 'pages/changeCommunity/changeCommunity')
    const list = screen(page)
    await list.locator('.community').first().waitFor()
    expect(await list.locator('.community').count()).toBe(2)
    await snap(page, 'change-community')
    await list.getByPlaceholder('输入搜索的小区名称').fill('锦绣')
    await list.getByRole('button', { name: '搜索' }).click()
    // The search leaves one of the two communities. Waiting for the second row to disappear keeps
    // the tap from landing on the old list while it is being replaced.
    await list.locator('.community').nth(1).waitFor({ state: 'detached' })
    await list.locator('.community').filter({ hasText: '锦绣华庭' }).click()

    // Choosing a community closes the list by itself; the test does not go back.
    await routeShown(page, 'pages/my/my')
    await screen(page).locator('.van-cell').filter({ hasText: '切换小区' }).getByText('锦绣华庭').waitFor()
    await page.locator('.tab-bar .tab').filter({ hasText: '首页' }).click()
    const home = screen(page)
    await home.locator('.van-notice-bar').getByText('锦绣华庭地下车库照明改造通知', { exact: false }).waitFor()
    await home.locator('.activity').filter({ hasText: '锦绣华庭亲子运动会报名开始' }).waitFor()
    // Exactly one activity, the one awaited above, so nothing from the community shown before is
    // left on the screen.
    expect(await home.locator('.activity').count()).toBe(1)
    await context.close()
  })
})

describe('account', () => {
  it('changes the password, and the new one logs in', async () => {
    const { context, page } = await newPhone(app)
    // STAFF is used because the change outlives this test; the default login, ADMIN, keeps its
    // password for the others.
    await login(page, app, STAFF)
    await waitForHome(page)
    await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
    await screen(page).locator('.van-cell').filter({ hasText: '修改密码' }).click()
    await routeShown(page, 'pages/changePwd/changePwd')
    const form = screen(page)
    await form.getByPlaceholder('请输入密码').fill(STAFF.password)
    await form.getByPlaceholder('请输入新密码').fill('staff-new-1')
    await form.getByPlaceholder('请输入确认密码').fill('staff-new-2')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '两次输入的密码不一致')
    // Only the confirmation is corrected: the refused attempt must have left the other two fields
    // filled.
    await form.getByPlaceholder('请输入确认密码').fill('staff-new-1')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '修改成功')
    await routeShown(page, 'pages/my/my')
    await context.close()

    // A new phone has no session from the first one, so reaching home shows that the back end
    // accepts the new password.
    const second = await newPhone(app)
    await login(second.page, app, { username: STAFF.username, password: 'staff-new-1' })
    await waitForHome(second.page)
    await second.context.close()
  })

  it('logs out to the login screen with no app key left, and the back key there leaves the app', async () => {
    const { context, page } = await newPhone(app)
    // Puts a known page in the history before the app, so that the back key has somewhere outside
    // the app to go.
    await page.goto('about:blank#before-the-app')
    await login(page, app)
    await waitForHome(page)
    // Makes sure there are keys to remove; otherwise the empty list after logout would prove
    // nothing.
    expect((await appKeys(page)).length).toBeGreaterThan(0)
    await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
    await routeShown(page, 'pages/my/my')
    await screen(page).getByText('退 出').click()
    const dialog = page.locator('.logout-dialog')
    await dialog.getByText('您确认退出系统吗？').waitFor()
    await snap(page, 'logout-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await routeShown(page, 'pages/login/login')
    expect(await appKeys(page)).toEqual([])
    expect(await page.locator('.tab-bar').count()).toBe(0)

    // One step back has to leave the app: returning to home or the account screen would keep the
    // address under baseUrl, and the wait below would time out.
    await page.goBack()
    await page.waitForURL((u) => !u.href.startsWith(app.baseUrl))
    expect(page.url()).toContain('about:blank')
    await context.close()
  })

  it('shows the same home screen to a staff member without privileges', async () => {
    const { context, page } = await newPhone(app)
    // This password was set by the password test above, so this test cannot log in when it is run
    // alone.
    await login(page, app, { username: 'staff', password: 'staff-new-1' })
    await waitForHome(page)
    expect(await screen(page).locator('.menus .menu-item').count()).toBeGreaterThan(8)
    const privileges = await page.evaluate(() => localStorage.getItem('lumtera:qm_staff_privilege'))
    // The value is encoded twice: the first parse yields a string that is itself JSON, the second
    // yields the array of privilege ids.
    const held = JSON.parse(JSON.parse(privileges ?? '""')) as string[]
    // The list must hold something, or the check that no action privilege is in it would pass on
    // an empty array.
    expect(held.length).toBeGreaterThan(0)
    expect(held.filter((id) => ACTION_PRIVILEGES.some(([action]) => action === id))).toEqual([])
    await context.close()
  })
})
