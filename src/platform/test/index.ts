/**
 * Test doubles of the platform: scripted back-end replies that record every request,
 * in-memory storage, recorded messages and navigation, and fixed system values.
 * Time is the real `Date.now`/`setTimeout`, so vitest's fake timers drive it.
 */
import { toRaw } from 'vue'
import { addLeaveListener, installPlatform, parseUrl } from '../index'
import type {
  ChooseImageOptions,
  HttpRequestOptions,
  HttpResponse,
  LoadedPicture,
  ModalOptions,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadOptions,
} from '../types'

/** What the scripted back end does with one request. */
export type Reply =
  | HttpResponse
  | 'noReply' // the transport fails: `fail` runs
  | 'pending' // the reply never comes: neither completion runs

/** A reply, or one that is worked out asynchronously (a reply fetched from a real server). */
export type ReplySource = Reply | Promise<Reply>

type ReplyRule = {
  match: (req: HttpRequestOptions) => boolean
  reply: ReplySource | ((req: HttpRequestOptions) => ReplySource)
  once: boolean
}

export class ScriptedHttp {
  readonly requests: HttpRequestOptions[] = []
  readonly uploads: UploadOptions[] = []
  private rules: ReplyRule[] = []
  /** Reply used when no rule matches. */
  fallback: Reply = { statusCode: 404, data: '接口不存在' }

  /**
   * Scripts the reply to requests whose address contains `urlPart` (or matches the predicate).
   * Later rules win over earlier ones; `once` rules are used up by one request.
   */
  on(
    urlPart: string | ((req: HttpRequestOptions) => boolean),
    reply: ReplySource | ((req: HttpRequestOptions) => ReplySource),
    options: { once?: boolean } = {},
  ): this {
    const match = typeof urlPart === 'string' ? (req: HttpRequestOptions) => req.url.includes(urlPart) : urlPart
    this.rules.unshift({ match, reply, once: options.once ?? false })
    return this
  }

  once(urlPart: string | ((req: HttpRequestOptions) => boolean), reply: ReplySource | ((req: HttpRequestOptions) => ReplySource)): this {
    return this.on(urlPart, reply, { once: true })
  }

  /** Requests whose address contains `urlPart`. */
  sent(urlPart: string): HttpRequestOptions[] {
    return this.requests.filter((r) => r.url.includes(urlPart))
  }

  private resolve(req: HttpRequestOptions): ReplySource {
    const i = this.rules.findIndex((r) => r.match(req))
    if (i < 0) return this.fallback
    const rule = this.rules[i]
    if (rule.once) this.rules.splice(i, 1)
    return typeof rule.reply === 'function' ? rule.reply(req) : rule.reply
  }

  private deliver(source: ReplySource, success?: (res: HttpResponse) => void, fail?: (err: unknown) => void): void {
    // Replies arrive asynchronously, as over a network.
    void Promise.resolve(source).then((reply) => {
      if (reply === 'pending') return
      if (reply === 'noReply') fail?.({ errMsg: 'request:fail' })
      else success?.({ statusCode: reply.statusCode, data: structuredClone(reply.data) })
    })
  }

  request(options: HttpRequestOptions): void {
    this.requests.push({ ...options, header: options.header ? { ...options.header } : undefined, data: options.data ? structuredClone(options.data) : undefined })
    this.deliver(this.resolve(options), options.success, options.fail)
  }

  uploadFile(options: UploadOptions): void {
    this.uploads.push(options)
    const req: HttpRequestOptions = { url: options.url, method: 'POST', header: options.header, data: options.formData }
    this.deliver(this.resolve(req), options.success, options.fail)
  }
}

export class MemoryStore {
  readonly map = new Map<string, unknown>()
  get(key: string): unknown {
    return this.map.has(key) ? structuredClone(this.map.get(key)) : ''
  }
  set(key: string, value: unknown): void {
    this.map.set(key, structuredClone(value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  clear(): void {
    this.map.clear()
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}

/** Records in memory, copied in and out as IndexedDB copies them. */
export class MemoryRecords {
  readonly map = new Map<string, unknown>()
  get(key: string): Promise<unknown> {
    return Promise.resolve(this.map.has(key) ? structuredClone(this.map.get(key)) : undefined)
  }
  set(key: string, value: unknown): Promise<void> {
    this.map.set(key, structuredClone(value))
    return Promise.resolve()
  }
  remove(key: string): Promise<void> {
    this.map.delete(key)
    return Promise.resolve()
  }
  entries(prefix: string): Promise<Array<[string, unknown]>> {
    const found = [...this.map.entries()].filter(([k]) => k.startsWith(prefix)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return Promise.resolve(structuredClone(found))
  }
  clear(): Promise<void> {
    this.map.clear()
    return Promise.resolve()
  }
}

/** A connection that a test turns off and on; turning it on tells the listeners, as the browser does. */
export class SwitchedNetwork {
  private up = true
  private readonly listeners = new Set<() => void>()
  online(): boolean {
    return this.up
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  set(online: boolean): void {
    const cameBack = online && !this.up
    this.up = online
    if (cameBack) for (const listener of [...this.listeners]) listener()
  }
}

export type NavCall = { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'hideTabBar' | 'showTabBar'; url?: string; delta?: number }

/** Records navigation and keeps the stack of routes it implies. */
export class RecordingNav {
  readonly calls: NavCall[] = []
  stack: Array<{ route: string; params: Record<string, string> }> = [{ route: 'pages/index/index', params: {} }]
  tabBarHidden = false

  get top(): string {
    return this.stack[this.stack.length - 1]?.route ?? ''
  }
  navigateTo({ url }: { url: string }): void {
    this.calls.push({ kind: 'navigateTo', url })
    this.stack.push(parseUrl(url))
  }
  redirectTo({ url }: { url: string }): void {
    this.calls.push({ kind: 'redirectTo', url })
    this.stack.splice(this.stack.length - 1, 1, parseUrl(url))
  }
  reLaunch({ url }: { url: string }): void {
    this.calls.push({ kind: 'reLaunch', url })
    this.stack = [parseUrl(url)]
  }
  switchTab({ url }: { url: string }): void {
    this.calls.push({ kind: 'switchTab', url })
    this.stack = [parseUrl(url)]
  }
  navigateBack(options: { delta?: number } = {}): void {
    const delta = options.delta ?? 1
    this.calls.push({ kind: 'navigateBack', delta })
    this.stack.splice(Math.max(1, this.stack.length - delta))
  }
  /** State holders of the screens the user has left. */
  private readonly left = new WeakSet<object>()
  /** The user leaves the screen of `page` (the back key, or a screen opened over it). */
  leave(page: object): void {
    this.left.add(toRaw(page))
    const listeners = this.leaving.get(toRaw(page))
    this.leaving.delete(toRaw(page))
    for (const listener of listeners ?? []) listener()
  }
  private readonly leaving = new WeakMap<object, Set<() => void>>()
  whenLeft(page: object, listener: () => void): () => void {
    return addLeaveListener(this.leaving, toRaw(page), listener)
  }
  /** Every screen counts as in front until the test says the user left it. */
  inFront(page: object): boolean {
    return !this.left.has(toRaw(page))
  }
  hideTabBar(): void {
    this.calls.push({ kind: 'hideTabBar' })
    this.tabBarHidden = true
  }
  showTabBar(): void {
    this.calls.push({ kind: 'showTabBar' })
    this.tabBarHidden = false
  }
  /** The addresses opened, in order, by any kind of navigation. */
  get opened(): string[] {
    return this.calls.filter((c) => c.url !== undefined).map((c) => c.url as string)
  }
}

export class RecordingMessages {
  readonly toasts: ToastOptions[] = []
  readonly loadings: string[] = []
  readonly modals: ModalOptions[] = []
  loadingShown = false
  /** What the next modal answers. */
  modalAnswer = true

  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options })
    this.loadingShown = false
  }
  showLoading({ title }: { title: string }): void {
    this.loadings.push(title)
    this.loadingShown = true
  }
  hideLoading(): void {
    this.loadingShown = false
  }
  showModal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    return Promise.resolve(this.modalAnswer)
  }
  /** The titles of the short messages shown so far. */
  get titles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}

export class FixedPictures {
  /** Addresses that `choose` hands out, in order. */
  chosen: string[] = ['blob:picture-1', 'blob:picture-2', 'blob:picture-3', 'blob:picture-4', 'blob:picture-5']
  /** Addresses that fail to load. */
  broken = new Set<string>()
  readonly chooseCalls: ChooseImageOptions[] = []

  choose(options: ChooseImageOptions): Promise<string[]> {
    this.chooseCalls.push(options)
    return Promise.resolve(this.chosen.splice(0, options.count))
  }
  load(src: string): Promise<LoadedPicture | null> {
    return Promise.resolve(this.broken.has(src) ? null : { width: 800, height: 600, source: src })
  }
  encodeJpeg(picture: LoadedPicture, quality: number): string {
    return `data:image/jpeg;base64,${btoa(`${String(picture.source)}@${picture.width}x${picture.height}q${quality}`)}`
  }
  readBase64(src: string): Promise<string> {
    return Promise.resolve(btoa(src))
  }
  /** Addresses let go of, in order. */
  readonly released: string[] = []
  release(src: string): void {
    this.released.push(src)
  }
}

export interface TestPlatform extends Platform {
  http: ScriptedHttp
  storage: MemoryStore
  records: MemoryRecords
  network: SwitchedNetwork
  nav: RecordingNav
  ui: RecordingMessages
  pictures: FixedPictures
  phone: { calls: string[]; makePhoneCall(number: string): Promise<void> }
  system: { info: SystemInfo; quits: number; getSystemInfo(): SystemInfo; quit(): void }
  log: { lines: string[]; write(line: string): void }
}

/** Builds a fresh test platform and installs it. */
export function installTestPlatform(): TestPlatform {
  const phone = {
    calls: [] as string[],
    makePhoneCall(number: string) {
      phone.calls.push(number)
      return Promise.resolve()
    },
  }
  const system = {
    info: { statusBarHeight: 24, platform: 'android', windowHeight: 844, windowWidth: 390 },
    quits: 0,
    getSystemInfo() {
      return { ...system.info }
    },
    quit() {
      system.quits++
    },
  }
  const log = {
    lines: [] as string[],
    write(line: string) {
      log.lines.push(line)
    },
  }
  const platform: TestPlatform = {
    http: new ScriptedHttp(),
    storage: new MemoryStore(),
    records: new MemoryRecords(),
    network: new SwitchedNetwork(),
    nav: new RecordingNav(),
    ui: new RecordingMessages(),
    pictures: new FixedPictures(),
    phone,
    system,
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms) },
    log,
  }
  installPlatform(platform)
  return platform
}

/** Lets every pending reply and promise continuation run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data })
export const refused = (text: string, statusCode = 500): HttpResponse => ({ statusCode, data: text })
