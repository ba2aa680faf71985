import { markRaw } from 'vue'
import { open } from '@/shell/open'
import { mapping } from '@/constants'
import type { Community } from '@/context/BrenvoContext'
import { loadNotices } from '@/api/notice/notice'
import { showFailure, textOf } from '@/api/reply'
import { listStaffPrivileges, loadActivitys, loadAdvert, loadCategory, loadCategoryMenus, type MenuItem, type MenuPage } from '@/api/index/index'
import { Screen } from '@/screens/Screen'
import { routeInfo } from '@/shell/routeList'
import { allowShellPictures } from '@/platform/web/pictures'
import { warmAhead } from '@/shell/warm'
import { parseUrl } from '@/platform'
import { headPictureSrc } from '@/pages/activityes/activity'
import { backEndAddress, menuPicture, prefetchPictures } from '@/utils/media'
import { showInfo } from '@/utils/showInfo'

export interface Notice {
  noticeId: string
  title: string
  startTime: string
}

export interface Advert {
  url: string
  suffix: string
  type: string
}

export interface Activity {
  activitiesId: string
  title: string
  startTime: string
  headerImg: string
  src: string
  /** The picture could not be loaded: the placeholder stands in its place. */
  pictureFailed: boolean
}

/** Longest wait of the home screen's other pictures for the first menu page's icons. */
export const PICTURES_WAIT_MS = 2000

/**
 * The pictures of the first menu page as the app ships them (the fixed menu's first page): the
 * menu the back end composes names these for its work screens, so they are worth fetching while
 * the login request is on its way.
 */
export function firstPictures(): string[] {
  return [...new Set(loadCategory().pageone.map((item) => menuPicture(item.src)))]
}

/**
 * The menu pages to draw, with pictures resolved (a reply that is no list draws no pages). Made
 * once per reply and kept out of reactivity: the menu's carousel draws its pages again on every
 * touch (it notes that a swipe may start), and the pages it is handed then stay the same objects,
 * so nothing of the menu is drawn anew.
 */
export function drawnMenuPages(pages: MenuPage[] | unknown): MenuPage[] {
  if (!Array.isArray(pages)) return markRaw([])
  return markRaw((pages as MenuPage[]).map((page) => page.map((item) => ({ ...item, src: menuPicture(item.src) }))))
}

/** A notice's title followed by its publishing time to the minute. */
export function noticeTitle(title: unknown, startTime: unknown): string {
  return `${textOf(title)}   (发布时间:${textOf(startTime).replace(/:\d{1,2}$/, ' ')})`
}

/**
 * The home screen: the latest notice, adverts, the menu of work screens and the community's
 * activities, all loaded anew for the current community each time the screen is shown.
 */
export class IndexPage extends Screen {
  currentCommunityId = ''
  currentCommunityName = ''
  categoryList: MenuPage[] | unknown = []
  /** The menu pages to draw, made once per menu reply (see drawnMenuPages). */
  menuPages: MenuPage[] = markRaw([])
  swiperList: Advert[] = []
  activitys: Activity[] = []
  notices: Notice[] = []
  /** Counts the showings, so the view can restart what a hidden screen stopped (the notice bar). */
  shows = 0
  /** Whether each block's first reply has come; until then the block shows that it is loading. */
  advertsLoaded = false
  menusLoaded = false
  activitiesLoaded = false
  /**
   * The first menu page's icons are fetched before the screen's other pictures: the later menu
   * pages' icons, the adverts and the activities' pictures wait until those icons have loaded or
   * failed, or PICTURES_WAIT_MS have passed. Only the first show waits.
   */
  picturesHeld = true
  private firstIconsLeft = 0

  // Each showing loads anew; a reply that belongs to an earlier showing (one that came late,
  // perhaps for the community chosen before) is dropped, so it never overwrites a newer one.
  onShow(): void {
    const show = ++this.shows
    void listStaffPrivileges(this)
    // The menu is asked for once the staff member's communities are in and the current one is
    // settled, after the notice and the adverts.
    void this.factory.getCommunity(true).then((list) => {
      if (show !== this.shows) return
      this.settleCommunity(list)
      this.loadAdverts(show)
      this.loadNotice(show)
      this.loadMenus(show)
    })
  }

  /** Keeps the stored current community while it is still one of the staff member's, else takes the first. */
  settleCommunity(list: Community[]): void {
    const stored = this.factory.getCurrentCommunity()
    const kept = list.some((c) => c && c.communityId === stored.communityId)
    const current = kept ? stored : list[0]
    if (!current) return
    if (!kept) this.platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, JSON.stringify(current))
    this.currentCommunityId = textOf(current.communityId)
    this.currentCommunityName = textOf(current.name)
  }

  loadAdverts(show = this.shows): void {
    void loadAdvert(this, { page: 1, row: 5, locationTypeCd: '4000' }).then((read) => {
      if (show !== this.shows) return
      this.advertsLoaded = true
      if (!read.ok) return showFailure(read)
      this.swiperList = read.rows.map((a) => ({ url: backEndAddress(textOf(a.url)), suffix: textOf(a.suffix), type: textOf(a.type) }))
      this.loadActivities(show)
    })
  }

  loadActivities(show = this.shows): void {
    const communityId = this.currentCommunityId
    void loadActivitys(this, { page: 1, row: 5, communityId }).then((read) => {
      if (show !== this.shows) return
      this.activitiesLoaded = true
      if (!read.ok) return showFailure(read)
      const now = this.platform.clock.now()
      this.activitys = read.rows.map((a) => {
        const headerImg = textOf(a.headerImg)
        return {
          activitiesId: textOf(a.activitiesId),
          title: textOf(a.title),
          startTime: textOf(a.startTime),
          headerImg,
          src: headPictureSrc(headerImg, communityId, now),
          pictureFailed: false,
        }
      })
    })
  }

  /** The latest notice for the notice bar; a failed load leaves the bar as it was. */
  loadNotice(show = this.shows): void {
    void loadNotices(this, { communityId: this.currentCommunityId, page: 1, row: 10, noticeTypeCd: 1001 }).then((read) => {
      if (!read.ok || show !== this.shows) return
      this.notices = read.rows.slice(0, 1).map((n) => ({
        noticeId: textOf(n.noticeId),
        title: noticeTitle(n.title, n.startTime),
        startTime: textOf(n.startTime),
      }))
    })
  }

  /**
   * Asks for the logged-in staff member's menu and puts its pages in place when the reply is in.
   * The first page's icons are fetched as soon as the reply is in, ahead of the view.
   */
  loadMenus(show = this.shows): void {
    const user = this.brenvoContext.getUserInfo()
    if (!user) {
      this.releasePictures()
      return
    }
    if (this.picturesHeld) this.platform.clock.setTimeout(() => this.releasePictures(), PICTURES_WAIT_MS)
    void loadCategoryMenus(this, { userId: user.userId, groupType: 'P_APP' }).then((read) => {
      if (!read.ok || show !== this.shows) return
      const pages = read.pages
      const first = Array.isArray(pages) && Array.isArray(pages[0]) ? (pages[0] as MenuPage) : []
      prefetchPictures(first.map((item) => menuPicture(item.src)))
      this.categoryList = pages
      this.menuPages = drawnMenuPages(pages)
      this.menusLoaded = true
      this.firstIconsLeft = this.menuPages[0]?.length ?? 0
      if (this.firstIconsLeft === 0) this.releasePictures()
      else if (!this.picturesHeld) this.warmMenu()
    })
  }

  /** The menu's screens are fetched ahead in its order, once the first menu page's icons are in. */
  private warmMenu(): void {
    warmAhead(this.menuPages.flat().map((item) => item.href))
  }

  /** An icon of menu page `pageIndex` has loaded or failed. */
  menuIconSettled(pageIndex: number): void {
    if (pageIndex !== 0 || !this.picturesHeld) return
    this.firstIconsLeft -= 1
    if (this.firstIconsLeft <= 0) this.releasePictures()
  }

  releasePictures(): void {
    this.picturesHeld = false
    allowShellPictures()
    this.warmMenu()
  }

  openNotice(notice: Notice): void {
    open('pages/notice/detail/noticeDetail', { noticeId: notice.noticeId })
  }

  /** Opens a menu entry's screen; an address that names no screen of the app opens nothing. */
  openMenu(item: MenuItem): void {
    const route = parseUrl(item.href.startsWith('/') ? item.href : '').route
    if (!route || !routeInfo(route)) {
      showInfo('该功能暂未开放')
      return
    }
    this.context.navigateTo({ url: item.href })
  }

  /** An activity picture that cannot be loaded gives way to the placeholder the activity list shows. */
  onPictureError(activity: Activity): void {
    activity.pictureFailed = true
  }

  moreActivities(): void {
    open('pages/activityes/activityes', { currentCommunityId: this.currentCommunityId })
  }

  openActivity(activity: Activity): void {
    open('pages/activityDetail/activityDetail', { activitiesId: activity.activitiesId, currentCommunityId: this.currentCommunityId })
  }
}
