/**
 * The services the app needs from the device. The shell builds one `Platform`
 * at start-up (the browser implementation); tests install the recording doubles.
 */

export type Params = Record<string, unknown>

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: Params
  timeout?: number
  success?: (res: HttpResponse) => void
  fail?: (err: unknown) => void
}

export interface UploadOptions {
  url: string
  /** A local picture or video address as the picker returned it. */
  filePath: string
  /** Name of the multipart field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Params
  timeout?: number
  success?: (res: HttpResponse) => void
  fail?: (err: unknown) => void
}

export interface HttpClient {
  request(options: HttpRequestOptions): void
  uploadFile(options: UploadOptions): void
}

/** Key-value storage: `get` yields the empty text for an absent key. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * Records kept on the device across reloads and restarts (queued requests, form drafts), larger
 * than the key-value store takes: pictures travel inside them as data URLs. Every operation is
 * asynchronous; a store that cannot be opened (private mode, no space) behaves as an empty one
 * that keeps nothing, and never rejects.
 */
export interface RecordStore {
  /** The record under `key`, or undefined when there is none. */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Every key that starts with `prefix`, with its record. */
  entries(prefix: string): Promise<Array<[string, unknown]>>
  /** Removes every record. */
  clear(): Promise<void>
}

/** Whether the device has a connection, and word when it comes back. */
export interface Network {
  online(): boolean
  /** Calls `listener` each time the connection comes back, until the returned function is called. */
  onOnline(listener: () => void): () => void
}

export interface NavigateOptions {
  url: string
}

export interface Navigation {
  /** Opens a screen on top of the current one. */
  navigateTo(options: NavigateOptions): void
  /** Replaces the current screen. */
  redirectTo(options: NavigateOptions): void
  /** Closes every screen and opens this one. */
  reLaunch(options: NavigateOptions): void
  /** The app's own going back (not the system back key). */
  navigateBack(options?: { delta?: number }): void
  /**
   * Whether `page` is the state holder of the screen in front: false once the user has gone
   * back from that screen or another screen covers it.
   */
  inFront(page: object): boolean
  /**
   * Calls `listener` once, when the screen of `page` leaves the front (the back key, the app's
   * going back, a screen opened over it or in its place). Returns the call that cancels it.
   */
  whenLeft(page: object, listener: () => void): () => void
  /** Shows a tab screen, closing every screen above the tabs. */
  switchTab(options: NavigateOptions): void
  hideTabBar(options?: { animation?: boolean }): void
  showTabBar(options?: { animation?: boolean }): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Absent means the facility's default icon. */
  icon?: ToastIcon
  /** Milliseconds; absent means the facility's default duration. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** How a short message stands beside the others. */
export interface ToastPlacing {
  /**
   * The message must be read: it stays for its whole duration, and a short message shown
   * meanwhile comes once it has gone (a loading indicator still takes its place).
   */
  stands?: boolean
}

export interface Messages {
  showToast(options: ToastOptions, placing?: ToastPlacing): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with true when the user confirms. */
  showModal(options: ModalOptions): Promise<boolean>
}

export interface SystemInfo {
  statusBarHeight: number
  platform: string
  windowHeight: number
  windowWidth: number
}

export interface System {
  getSystemInfo(): SystemInfo
  /** Leaves the app. */
  quit(): void
}

export interface LoadedPicture {
  width: number
  height: number
  /** The platform's own handle of the decoded picture. */
  source: unknown
}

export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface Pictures {
  /** Resolves with the local addresses of the chosen pictures (empty when cancelled). */
  choose(options: ChooseImageOptions): Promise<string[]>
  /** Resolves with the decoded picture, or null when it cannot be loaded. */
  load(src: string): Promise<LoadedPicture | null>
  /** Draws the picture at full size on a surface of its own size and encodes it as JPEG. */
  encodeJpeg(picture: LoadedPicture, quality: number): string
  /** Reads a local picture's bytes as Base64 text. */
  readBase64(src: string): Promise<string>
  /** Lets go of a chosen picture's local address once nothing shows or reads it any more. */
  release(src: string): void
}

export interface Phone {
  makePhoneCall(number: string): Promise<void>
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
}

export interface Logger {
  write(line: string): void
}

export interface Platform {
  http: HttpClient
  storage: KeyValueStore
  records: RecordStore
  network: Network
  nav: Navigation
  ui: Messages
  system: System
  pictures: Pictures
  phone: Phone
  clock: Clock
  log: Logger
}
