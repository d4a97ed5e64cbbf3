// In-memory stand-ins for the platform, so common code and screens run under test as on a phone.
import { installShell } from '@/shell'
import type {
  Device,
  DownloadReply,
  HttpReply,
  HttpRequest,
  KeyValueStorage,
  ModalOptions,
  Navigation,
  Platform,
  SecureStorage,
  ToastIcon,
  Transfer,
  UploadReply,
  UploadRequest,
} from '@/shell'

/**
 * A fixed reply is handed back as it is, a function is run for each request and can answer from
 * its data, and 'transport-failure' makes the request throw rather than resolve with an error
 * status.
 */
export type Answer = HttpReply | ((req: HttpRequest) => HttpReply | Promise<HttpReply>) | 'transport-failure'

/**
 * `path` is the address with the fake host cut off, the same key that `answer` registers replies
 * under. An address on another host keeps its full form.
 */
export interface SentRequest extends HttpRequest {
  path: string
}

/**
 * The status stays 200 unless given, so a refusal such as { success: false } arrives as a
 * completed request.
 */
export function envelope(body: Record<string, unknown>, status = 200): HttpReply {
  return { status, data: body }
}

/**
 * Each call starts with fresh stores and records and installs a platform built over them. The
 * returned arrays are the very ones the platform pushes to, so a test reads them live, while the
 * canned answers change only through the setter methods.
 */
export function createFakeShell(options: { host?: string; platform?: Platform; version?: string } = {}) {
  const host = options.host ?? 'https://svc.test/'
  const values = new Map<string, string>()
  const secrets = new Map<string, string>()
  const answers = new Map<string, Answer>()
  const sent: SentRequest[] = []
  const toasts: Array<{ title: string; icon?: ToastIcon; duration?: number }> = []
  const modals: ModalOptions[] = []
  const logs: string[] = []
  const opened: Array<{ mode: string; url: string }> = []
  const dialled: string[] = []
  const openedUrls: string[] = []
  const shared: Array<{ title: string; url: string }> = []
  const installed: string[] = []
  const loading: string[] = []
  const networkListeners: Array<(connected: boolean) => void> = []
  const appStateListeners: Array<(active: boolean) => void> = []
  let modalAnswer = true
  let route: string | undefined = 'pages/tabbar/index'
  let uploadAnswer: UploadReply | 'transport-failure' = { status: 200, body: '{"state":true,"fileId":"f1"}' }
  let downloadAnswer: DownloadReply | 'transport-failure' = {
    status: 200,
    tempFilePath: 'blob:pkg',
    url: host + 'pkg.apk',
  }

  const storage: KeyValueStorage = {
    // `has` tells a stored null, which comes back as null, from a missing key, which gives
    // undefined. The trip through JSON hands out a new object on each read, so changing it leaves
    // the store as it was.
    get: <T>(key: string) => (values.has(key) ? (JSON.parse(values.get(key)!) as T) : undefined),
    set: (key, value) => void values.set(key, JSON.stringify(value)),
    remove: (key) => void values.delete(key),
    setAsync: async (key, value) => void values.set(key, JSON.stringify(value)),
  }

  const secureStorage: SecureStorage = {
    get: async (key) => secrets.get(key),
    set: async (key, value) => void secrets.set(key, value),
    remove: async (key) => void secrets.delete(key),
  }

  const http = {
    async request(req: HttpRequest): Promise<HttpReply> {
      const path = req.url.startsWith(host) ? req.url.slice(host.length) : req.url
      // Recorded before the answer is looked up, so requests that fail or have no answer are
      // listed too.
      sent.push({ ...req, path })
      const answer = answers.get(path)
      // A path without an answer resolves as a 404 whose message names it, which shows a test what
      // it forgot to register.
      if (answer === undefined)
        return envelope({ success: false, code: 404, msg: 'no answer for ' + path }, 404)
      // A plain object with errMsg, not an Error, so the code under test has to read that field.
      if (answer === 'transport-failure') throw { errMsg: 'request:fail' }
      return typeof answer === 'function' ? answer(req) : answer
    },
  }

  const transfer: Transfer = {
    // The request is ignored and not added to `sent`; the reply depends only on `answerUpload`.
    async upload(_req: UploadRequest) {
      if (uploadAnswer === 'transport-failure') throw { errMsg: 'uploadFile:fail' }
      return uploadAnswer
    },
    async download() {
      if (downloadAnswer === 'transport-failure') throw { errMsg: 'downloadFile:fail' }
      return downloadAnswer
    },
  }

  const device: Device = {
    platform: () => options.platform ?? 'android',
    appVersion: async () => options.version ?? '1.0.4',
    onNetworkChange: (listener) => {
      networkListeners.push(listener)
      return () => {}
    },
    onAppStateChange: (listener) => {
      appStateListeners.push(listener)
      return () => {}
    },
    dial: (phone) => void dialled.push(phone),
    openUrl: async (url) => void openedUrls.push(url),
    installPackage: async (path) => void installed.push(path),
    pickImages: async () => [],
    previewImages: () => {},
    // The comma expression records the content first, then answers 'shared'.
    share: async (content) => (shared.push(content), 'shared'),
    exitApp: () => {},
  }

  // Makes one navigation method per mode. Opening '/pages/order/orderList?tab=2' records the full
  // address and sets the route to 'pages/order/orderList'.
  function open(mode: string) {
    return async (url: string) => {
      opened.push({ mode, url })
      route = url.replace(/^\//, '').split('?')[0]
      return true
    }
  }

  const navigation: Navigation = {
    navigateTo: open('navigateTo'),
    redirectTo: open('redirectTo'),
    reLaunch: open('reLaunch'),
    switchTab: open('switchTab'),
    // Going back is recorded but leaves the route alone; a test that needs another one calls
    // `setRoute`.
    navigateBack: () => void opened.push({ mode: 'navigateBack', url: '' }),
    opener: () => undefined,
    setTitle: () => {},
    stopPullDownRefresh: () => {},
    currentRoute: () => route,
  }

  installShell({
    storage,
    secureStorage,
    http,
    transfer,
    device,
    navigation,
    ui: {
      toast: (t) => void toasts.push(t),
      modal: async (m) => {
        modals.push(m)
        return modalAnswer
      },
      // Shows and hides share one list, so their order can be checked.
      showLoading: (text) => void loading.push('show:' + text),
      hideLoading: () => void loading.push('hide'),
      prefetch: () => {},
    },
    payment: {
      wxpay: async () => Promise.reject({ errMsg: 'payment:fail unavailable' }),
      alipayPage: async () => Promise.reject({ errMsg: 'payment:fail unavailable' }),
    },
    log: { debug: (...parts) => void logs.push(parts.map(String).join(' ')) },
  })

  return {
    host,
    storage,
    secureStorage,
    secrets,
    sent,
    toasts,
    modals,
    logs,
    opened,
    dialled,
    openedUrls,
    shared,
    installed,
    loading,
    /** Answers requests to one path (without the host). */
    answer(path: string, reply: Answer) {
      // A second answer for a path replaces the first, even in the middle of a test.
      answers.set(path, reply)
    },
    answerModal(confirm: boolean) {
      modalAnswer = confirm
    },
    answerUpload(reply: UploadReply | 'transport-failure') {
      uploadAnswer = reply
    },
    answerDownload(reply: DownloadReply | 'transport-failure') {
      downloadAnswer = reply
    },
    setRoute(value: string | undefined) {
      route = value
    },
    goOffline() {
      networkListeners.forEach((listener) => listener(false))
    },
    setAppActive(active: boolean) {
      appStateListeners.forEach((listener) => listener(active))
    },
  }
}

export type FakeShell = ReturnType<typeof createFakeShell>
