// Notices, community activities and the staff directory in Chromium against the stand-in back end;
// the content sanitiser on its own in the same Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { DEMO } from '../server/db/core'
import { bundleFixture } from './chromium'
import { framesDrawn, login, newPhone, routeShown, screen, settled, snap, startApp, type TestApp } from './harness'

// The sanitiser bundle puts what a detail screen shows of a content on the page's window.
declare global {
  interface Window {
    /**
     * Present only on a page that has run the sanitiser bundle through `addScriptTag`. On an app
     * page the call would still type-check but fail at run time.
     */
    showContent(html: string, baseUrl: string): string
  }
}

/**
 * Each route serves twice: `routeShown` matches it against a screen's `data-route`, and
 * `openByAddress` puts it behind `#/` in the address. A renamed screen has to change here for
 * both.
 */
const NOTICE_LIST = 'pages/notice/notice'
const NOTICE_DETAIL = 'pages/notice/detail/noticeDetail'
const ACTIVITY_LIST = 'pages/activityes/activityes'
const ACTIVITY_DETAIL = 'pages/activityDetail/activityDetail'
const DIRECTORY = 'pages/addressList/addressList'

/**
 * Shared by every test of the file, database included. Phones are separate contexts, so logins and
 * local storage don't carry over from one test to the next.
 */
let app: TestApp
let sanitiserBundle: string

beforeAll(async () => {
  app = await startApp()
  sanitiserBundle = await bundleFixture('richTextEntry')
})
afterAll(async () => {
  // If `startApp` throws, as it does without a built `dist/`, `app` is still undefined; the `?.`
  // keeps the teardown from adding an error of its own.
  await app?.close()
})


/** Loads the app afresh on a screen named in the address, as a reload or a bookmark does. */
async function openByAddress(page: Page, address: string) {
  // Going straight from one `#/` address to another only changes the hash, which keeps the running
  // document. The blank page in between forces a real load; the login survives it because local
  // storage belongs to the context.
  await page.goto('about:blank')
  await page.goto(`${app.baseUrl}#/${address}`)
}

/** What a shown content holds that could run code, read from the live DOM. */
function dangerIn(page: Page, selector: string) {
  // The callback runs inside the page and can't see this function's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)
    // Null instead of zero counts when nothing matches: a wrong selector then fails the caller's
    // comparison and can't pass as harmless content.
    if (!root) return null
    const all = Array.from(root.querySelectorAll('*'))
    return {
      scripts: root.querySelectorAll('script').length,
      frames: root.querySelectorAll('iframe, frame, object, embed').length,
      handlers: all.flatMap((el) => Array.from(el.attributes).filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
      scriptLinks: all.filter((el) => /^\s*javascript:/i.test(el.getAttribute('href') ?? '')).length,
    }
  }, selector)
}

/** Whether every picture inside the selector has loaded, with its widths and the screen's. */
function picturesIn(page: Page, selector: string) {
  // `complete` is also true for a picture that failed, so `naturalWidth > 0` is what tells a
  // loaded one. Both widths are in CSS pixels and can be compared directly.
  return page.evaluate((sel) =>
    Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).map((img) => ({
      src: img.src,
      loaded: img.complete && img.naturalWidth > 0,
      width: img.getBoundingClientRect().width,
      screen: window.innerWidth,
    })),
  selector)
}

/**
 * Waits until at least `count` pictures are there and none is still loading. A failed picture
 * counts as finished, so callers that need it drawn check `loaded` from `picturesIn` afterwards.
 */
async function waitForPictures(page: Page, selector: string, count: number) {
  await page.waitForFunction(
    ({ sel, n }) => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`))
      // `every` is true for an empty list; without the length check the wait would end before the
      // content has been rendered.
      return imgs.length >= n && imgs.every((img) => img.complete)
    },
    { sel: selector, n: count },
  )
}

describe('content sanitiser in Chromium', () => {
  const BASE = 'http://pm.example.cn/'
  // A row holds the case name, the HTML put in, the parts that must be in the result and the parts
  // that must not. Each part is looked up as an exact substring on its own, so neither the order
  // of the parts nor what stands between them is checked.
  it.each([
    ['a script element', '<p>正文</p><script>window.ran = 1</script>', ['<p>正文</p>'], ['<script', 'window.ran']],
    ['an event handler on a picture', '<img src=x onerror="window.ran = 1">', [`<img src="${BASE}x">`], ['onerror']],
    ['a javascript: link', '<a href="javascript:window.ran = 1">表</a>', ['<a>表</a>'], ['javascript:']],
    ['a frame', '<iframe src="https://evil.example.com/"></iframe><iframe srcdoc="<script>1</script>"></iframe>', [], ['iframe', 'srcdoc']],
    ['an object and an embed', '<object data="x.swf"></object><embed src="y.swf">', [], ['object', 'embed']],
    ['an svg with a script', '<svg><script>window.ran = 1</script><circle r="1"></circle></svg>', [], ['script']],
    ['a style element restyling the app', '<p>正文</p><style>body { display: none }</style><p>结尾</p>', ['<p>正文</p>', '<p>结尾</p>'], ['<style', 'display: none']],
    [
      'pictures and ordinary formatting',
      '<h3>标题</h3><p style="color: red">红<strong>粗</strong><em>斜</em><br></p><ul><li>一</li></ul><img src="img/a.jpg" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=">',
      ['<h3>标题</h3>', '<p style="color: red">红<strong>粗</strong><em>斜</em><br></p>', '<ul><li>一</li></ul>', `<img src="${BASE}img/a.jpg" alt="图">`, '<img src="data:image/png;base64,iVBORw0KGgo=">'],
      [],
    ],
    ['an absolute picture and link', '<a href="https://example.com/a">链接</a><img src="https://cdn.example.com/b.jpg">', ['<a href="https://example.com/a">链接</a>', '<img src="https://cdn.example.com/b.jpg">'], []],
  ])('handles %s', async (_case, html, kept, removed) => {
    // A page opened directly on the browser gets a context of its own, without the phone settings
    // or the app, and closing the page closes that context too.
    const page = await app.browser.newPage()
    try {
      await page.setContent('<html><body></body></html>')
      await page.addScriptTag({ content: sanitiserBundle })
      // The HTML and the base travel as data, so a case's markup reaches `showContent` as a plain
      // string and isn't parsed on the way.
      const result = await page.evaluate(({ h, b }) => window.showContent(h, b), { h: html, b: BASE })
      for (const part of kept) expect(result).toContain(part)
      for (const part of removed) expect(result).not.toContain(part)
    } finally {
      await page.close()
    }
  })
})

describe('notices', () => {
  it('lists the staff notices and shows one in full with its picture from the back end', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.menu-item').filter({ hasText: '公告' }).click()
    await routeShown(page, NOTICE_LIST)
    // Locators are looked up anew at each use, and `screen` means whichever screen is visible
    // then. Once the detail is open, `rows` would search the detail screen, so the list checks
    // come first.
    const rows = screen(page).locator('.notice-list .row')
    // `count()` reads once without waiting; the first row has to be there before the rows are
    // counted.
    await rows.first().waitFor()
    expect(await rows.count()).toBe(5)
    await expect.poll(() => rows.first().innerText()).toContain('关于二次供水水箱清洗暂停供水的通知')
    expect(await rows.first().innerText()).toContain('发布时间：2026-11-28 09:05')
    // These two absences are checked after the rows have shown, since an empty screen would pass
    // them as well.
    expect(await screen(page).innerText()).not.toContain('锦绣华庭')
    expect(await screen(page).innerText()).not.toContain('业主')
    await snap(page, 'notice-list')

    await rows.first().click()
    await routeShown(page, NOTICE_DETAIL)
    const detail = screen(page).locator('.notice-detail')
    await detail.getByText('关于二次供水水箱清洗暂停供水的通知').waitFor()
    await detail.getByText('2026-11-28 09:05').waitFor()
    await detail.getByText('根据年度供水设施维护计划').waitFor()
    // The selector is evaluated by the page's own `querySelector`, which doesn't know Playwright's
    // `:visible`. The inline style tells the shown screen from hidden ones that are still in the
    // document.
    await waitForPictures(page, 'section.screen:not([style*="display: none"]) .notice-detail .rich-text', 1)
    const pictures = await picturesIn(page, 'section.screen:not([style*="display: none"]) .notice-detail .rich-text')
    expect(pictures).toHaveLength(1)
    expect(pictures[0].src).toBe(`${app.baseUrl}img/notice-1.jpg`)
    expect(pictures[0].loaded).toBe(true)
    // On a screen 390 wide the picture may take 358 at most.
    expect(pictures[0].width).toBeLessThanOrEqual(pictures[0].screen - 32)
    await snap(page, 'notice-detail')
    await context.close()
  })

  it('shows the text of a notice carrying a script, an onerror picture, a javascript: link and a frame, and runs none of them', async () => {
    const { context, page } = await newPhone(app)
    const dialogs: string[] = []
    // Registered before the login so that no dialog is missed. With a listener in place Playwright
    // no longer dismisses dialogs itself, and an unanswered one would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await login(page, app)
    await openByAddress(page, NOTICE_LIST)
    await routeShown(page, NOTICE_LIST)
    await screen(page).locator('.notice-list .row').filter({ hasText: '冬季消防安全检查工作安排' }).click()
    await routeShown(page, NOTICE_DETAIL)
    const content = screen(page).locator('.notice-detail .rich-text')
    await content.getByText('检查结果请于12月1日前报综合管理部汇总。').waitFor()
    await content.getByText('为做好冬季防火工作').waitFor()
    // An `onerror` handler can run only after its picture has failed, so both pictures must have
    // finished before the flags are read.
    await waitForPictures(page, 'section.screen:not([style*="display: none"]) .notice-detail .rich-text', 2)
    // The link's code would run only on a tap. The two frames drawn afterwards give anything the
    // tap set off time to leave its mark.
    await content.getByText('消防检查表').click()
    await framesDrawn(page)
    const flags = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.noticeScriptRan, w.noticeOnerrorRan, w.noticeLinkRan, w.noticeFrameRan]
    })
    // A flag that is still undefined was set by nothing in this window.
    expect(flags).toEqual([undefined, undefined, undefined, undefined])
    expect(dialogs).toEqual([])
    expect(await dangerIn(page, 'section.screen:not([style*="display: none"]) .notice-detail .rich-text')).toEqual({
      scripts: 0,
      frames: 0,
      handlers: [],
      scriptLinks: 0,
    })
    const pictures = await picturesIn(page, 'section.screen:not([style*="display: none"]) .notice-detail .rich-text')
    // Only this picture has to load; the other one may have failed. If it is missing altogether,
    // `?.` gives undefined and the check fails.
    expect(pictures.find((p) => p.src.endsWith('img/notice-2.jpg'))?.loaded).toBe(true)
    // The tapped link must not have led away from the detail screen.
    await routeShown(page, NOTICE_DETAIL)
    await snap(page, 'notice-detail-hostile')
    await context.close()
  })
})

describe('community activities', () => {
  it('lists the activities with times to the minute and counters, and shows one in full', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.more').click()
    await routeShown(page, ACTIVITY_LIST)
    const cards = screen(page).locator('.activity-list .card')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(7)
    const first = cards.first()
    await expect.poll(() => first.locator('.title').innerText()).toBe('垃圾分类宣传周：争做分类小达人')
    expect(await first.locator('.publisher').innerText()).toBe('李晓梅')
    expect(await first.locator('.time').innerText()).toBe('2026-11-02 10:00')
    expect(await first.locator('.counter').allInnerTexts()).toEqual(['167', '31', '9'])
    // The loop would pass on an empty list; the count of 7 above rules that out.
    for (const time of await cards.locator('.time').allInnerTexts()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The placeholders are counted once, without retrying, so every head picture is first given
    // time to load or fail.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.activity-list .head')).every((i) => i.complete))
    expect(await screen(page).locator('.activity-list .placeholder').count()).toBe(1)
    await snap(page, 'activity-list')

    await cards.filter({ hasText: '墨香润童心' }).click()
    await routeShown(page, ACTIVITY_DETAIL)
    const detail = screen(page).locator('.activity-detail')
    await detail.locator('.title').getByText('墨香润童心：少儿暑期书法公益课开课啦').waitFor()
    // `innerText` may separate publisher and time by a space or a line break, depending on layout;
    // `\s+` accepts either.
    expect(await detail.locator('.meta').innerText()).toMatch(/李晓梅\s+2026-07-15 14:00/)
    await detail.getByText('暑期书法公益课每周六下午').waitFor()
    // Exactly two pictures, both really loaded: the head picture and one more within the detail.
    await page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.activity-detail img'))
      return imgs.length === 2 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    })
    const head = await detail.locator('img.head').getAttribute('src')
    // The check stops at `time=`, leaving the value after it open.
    expect(head).toContain(`fileId=902021030700022&communityId=${DEMO.communityId}&time=`)
    await snap(page, 'activity-detail')
    await context.close()
  })

  it('shows title, publisher, time and content without a picture when the head picture fails', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openByAddress(page, `${ACTIVITY_LIST}?currentCommunityId=${DEMO.communityId}`)
    await routeShown(page, ACTIVITY_LIST)
    await screen(page).locator('.activity-list .card').filter({ hasText: '周末跳蚤市场' }).click()
    await routeShown(page, ACTIVITY_DETAIL)
    const detail = screen(page).locator('.activity-detail')
    await detail.locator('.title').getByText('周末跳蚤市场：闲置好物换新家').waitFor()
    // Polled because the head picture may stay in the document until its load has failed.
    await expect.poll(() => detail.locator('img').count()).toBe(0)
    expect(await detail.locator('.meta').innerText()).toMatch(/李晓梅\s+2026-08-09 09:00/)
    await detail.getByText('欢迎业主带上闲置的图书').waitFor()
    await snap(page, 'activity-detail-no-picture')
    await context.close()
  })
})

/** One finger on the screen through the DevTools protocol, as a phone's touch screen delivers it. */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  // The protocol wants no touch points on `touchEnd`, so `x` and `y` are ignored there: the finger
  // lifts where the last start or move put it.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

describe('staff directory', () => {
  const groups = (page: Page) => screen(page).locator('.list .heading').allInnerTexts()

  it('groups the staff by letter and narrows the list by a search', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await page.getByRole('tab', { name: '通讯录' }).click()
    await routeShown(page, DIRECTORY)
    await screen(page).locator('.list .staff').first().waitFor()
    expect(await groups(page)).toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'L'])
    expect(await screen(page).locator('.list .staff').count()).toBe(15)
    // The inner locator is matched within each group. `hasText` looks for a substring, which is
    // enough because headings are single letters.
    const bGroup = screen(page).locator('.group').filter({ has: page.locator('.heading', { hasText: 'B' }) })
    expect(await bGroup.locator('.name').allInnerTexts()).toEqual(['白涛'])
    expect(await bGroup.locator('.detail').innerText()).toMatch(/^秩序维护部-1\d{10}$/)
    expect(await bGroup.locator('.avatar').innerText()).toBe('白')
    expect(await screen(page).locator('.index-bar .cell').allInnerTexts()).toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'L'])
    await snap(page, 'address-list')

    // The dialer is a tel: link; record the links the app follows instead of leaving the page.
    await page.evaluate(() => {
      const w = window as unknown as { dialled: string[] }
      w.dialled = []
      // A `function`, not an arrow, so that `this` is the anchor being clicked. The replacement
      // lasts until the page is loaded again.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        w.dialled.push(this.href)
      }
    })
    await bGroup.getByRole('button', { name: '拨打白涛的电话' }).click()
    // The detail reads department, hyphen, number, so the second piece is the number to be
    // dialled.
    const tel = (await bGroup.locator('.detail').innerText()).split('-')[1]
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${tel}`])

    await screen(page).getByPlaceholder('输入搜索的关键词').fill('晓')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // The earlier list can stay up until the reply arrives. Waiting for the single heading L makes
    // the one-time read of the names below see the new result.
    await expect.poll(() => groups(page)).toEqual(['L'])
    expect(await screen(page).locator('.list .name').allInnerTexts()).toEqual(['李晓梅'])
    await snap(page, 'address-list-search')

    await screen(page).getByPlaceholder('输入搜索的关键词').fill('王')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // The unfiltered list had 15 staff and ended at L, so this search finds someone who was not
    // among them.
    await expect.poll(() => screen(page).locator('.list .name').allInnerTexts()).toEqual(['王建国'])
    await context.close()
  })

  it('shows the letter toast while sliding on the index bar and scrolls to that letter when the finger lifts', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await page.getByRole('tab', { name: '通讯录' }).click()
    await routeShown(page, DIRECTORY)
    await screen(page).locator('.index-bar .cell').first().waitFor()
    // Touches sent through the protocol skip Playwright's own checks before a tap, and a settling
    // screen would simply ignore them.
    await settled(page)
    const bar = await screen(page).locator('.index-bar').boundingBox()
    if (!bar) throw new Error('index bar not drawn')
    const toast = screen(page).locator('.letter-toast')
    const x = bar.x + bar.width / 2
    const cdp = await context.newCDPSession(page)

    await touch(cdp, 'touchStart', x, bar.y + 10)
    await expect.poll(() => toast.isVisible()).toBe(true)
    expect(await toast.innerText()).toBe('A')
    // Slides in steps of 10, as a finger would, and ends 45 below the bar's top. That must be the
    // third cell, C, which holds for cells over 15 and up to 22.5 high when they start at the top
    // of the bar.
    for (const dy of [15, 25, 35, 45]) await touch(cdp, 'touchMove', x, bar.y + dy)
    await expect.poll(() => toast.innerText()).toBe('C')
    await snap(page, 'address-list-index-toast')
    await touch(cdp, 'touchEnd', x, bar.y + 45)
    await expect.poll(() => toast.isVisible()).toBe(false)

    // Distance of heading C from the top edge of the list: 0 once the list has scrolled to it,
    // null while either is missing, which keeps the poll going. Rounding absorbs fractions of a
    // pixel.
    const offset = () =>
      page.evaluate(() => {
        // `offsetParent` is null inside a hidden screen, so this picks the list that is actually
        // shown.
        const list = Array.from(document.querySelectorAll<HTMLElement>('section.screen .address-list .list')).find((l) => l.offsetParent !== null)
        const heading = list?.querySelector<HTMLElement>('[data-anchor="indexes-C"]')
        return list && heading ? Math.round(heading.getBoundingClientRect().top - list.getBoundingClientRect().top) : null
      })
    await expect.poll(offset, { timeout: 5000 }).toBe(0)
    await snap(page, 'address-list-scrolled')

    // A tap on the first letter goes back to the top.
    await touch(cdp, 'touchStart', x, bar.y + 5)
    await touch(cdp, 'touchEnd', x, bar.y + 5)
    // Groups A and B stand above C, so the list was scrolled down before this tap and 0 can't be
    // left over from the start.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('section.screen .address-list .list')?.scrollTop), { timeout: 5000 }).toBe(0)
    await context.close()
  })
})
