// The contracts between the app and the platform it runs on. Every capability has a web
// implementation and, where the phone differs, a native one behind the same interface.

export type JsonValue = unknown

export interface KeyValueStorage {
  get<T = JsonValue>(key: string): T | undefined
  set(key: string, value: JsonValue): void
  remove(key: string): void
  /** Same as `set`, for callers that need not wait; resolves once written. */
  setAsync(key: string, value: JsonValue): Promise<void>
}

/** Protected storage for credentials; texts only. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** A record is encoded by the content type (query string for GET); a text is sent as the body. */
  data: Record<string, unknown> | string
  timeout: number
}

export interface HttpReply {
  status: number
  /** Parsed JSON when the body was JSON, otherwise the body text; undefined for an empty body. */
  data: unknown
}

/** What a request, upload or download rejects with when no reply came. */
export interface TransportFailure {
  errMsg: string
}

export interface Http {
  /** Rejects with a TransportFailure when no reply came (network, time-out). */
  request(req: HttpRequest): Promise<HttpReply>
}

export interface UploadRequest {
  url: string
  /** A local file address from the picture picker. */
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
}

export interface UploadReply {
  status: number
  /** The body as text; the caller parses it. */
  body: string
}

export interface DownloadReply {
  status: number
  /** A local address of the downloaded file. */
  tempFilePath: string
  /** The address the file finally came from, after redirects. */
  url: string
}

export interface Transfer {
  upload(req: UploadRequest): Promise<UploadReply>
  download(req: { url: string; timeout: number }): Promise<DownloadReply>
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(options: { title: string; icon?: ToastIcon; duration?: number }): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
  /** Fetches the code of toasts and dialogs ahead, so that they still show once the network is gone. */
  prefetch(): void
}

export type Platform = 'android' | 'ios' | 'web'

export interface PickedFile {
  /** A local address usable as `filePath` of an upload and as a picture source. */
  path: string
  name: string
  size: number
  type: string
}

export interface Device {
  platform(): Platform
  /** Version name of the installed app. */
  appVersion(): Promise<string>
  /** Calls back with the new state on every change; returns the unsubscribe. */
  onNetworkChange(listener: (connected: boolean) => void): () => void
  /** Calls back when the app comes to the foreground (true) or goes to the background (false). */
  onAppStateChange(listener: (active: boolean) => void): () => void
  dial(phoneNumber: string): void
  openUrl(url: string): Promise<void>
  installPackage(filePath: string): Promise<void>
  pickImages(options: { count: number; sources?: Array<'album' | 'camera'> }): Promise<PickedFile[]>
  previewImages(options: { urls: string[]; current?: number }): void
  /**
   * Shares a link: the system share sheet on a phone, the browser's where there is one, otherwise the
   * link copied to the clipboard; what came of it.
   */
  share(content: { title: string; url: string }): Promise<'shared' | 'copied' | 'cancelled' | 'failed'>
  /** Leaves the app (phone back key on a tab screen); nothing on the web. */
  exitApp(): void
}

/** Parameters of the WeChat app payment, named as the WeChat SDK names them. */
export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentUnavailable {
  errMsg: string
}

export interface Payment {
  /** Resolves when paid; rejects with `{ errMsg }` when cancelled, failed or unavailable. */
  wxpay(params: WxPayParams): Promise<void>
  /** Opens the Alipay payment page; the caller learns the outcome by polling the service. */
  alipayPage(paymentUrl: string): Promise<void>
}

export interface Log {
  debug(...parts: unknown[]): void
}

export interface ScreenFlags {
  tab?: boolean
  refresh?: boolean
  ownBar?: boolean
  clearBar?: boolean
  darkText?: boolean
  /** Only makes sense opened from another screen (a picker, a login step): a reload shows its tab instead. */
  transient?: boolean
}

export interface ScreenDef {
  /** Route without the leading "/": the group and the screen under "pages". */
  route: string
  title: string
  flags: ScreenFlags
  /** The tab it is reached from, which a reload rebuilds under it; the first tab when absent. */
  tab?: string
  /** A heavy piece only this screen needs, fetched alongside its chunk rather than at start-up. */
  preload?: () => Promise<unknown>
}

export interface TabDef {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export type ScreenLoader = () => Promise<{ default: import('vue').Component }>

/** How the shell draws the window around every screen: CSS colours and the fallback title. */
export interface WindowLook {
  barColor: string
  barText: string
  /** Title text of screens flagged with dark text. */
  barDarkText: string
  /** Title shown when a screen has none at all. */
  defaultTitle: string
  screenBackground: string
  bottomSafeArea: string
  tabBarBackground: string
  tabBarBorder: string
  tabText: string
  tabSelectedText: string
}

export interface NavigationSetup {
  screens: ScreenDef[]
  tabBar: TabDef[]
  /** Screens that are built, by route; a listed route without a loader opens nothing. */
  loaders: Record<string, ScreenLoader>
}

/** Operations a screen offers to the one above it (what it passes to `defineExpose`). */
export type ScreenOperations = Record<string, unknown>

export interface Navigation {
  /** Each takes a screen address ("/" + route + query) and resolves true when a screen was opened. */
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): void
  opener(): ScreenOperations | undefined
  /** Replaces the title bar text of the current screen. */
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** The route of the screen on top, without "/". */
  currentRoute(): string | undefined
}
