// Every key the app keeps on the phone. The login token lives in secure storage, never in plain storage.
export const StorageKeys = {
  loginToken: 'login_atk',
  username: 'username',
  commonParam: 'th_commonparam',
  host: 'VLMHostInfo',
  hideTime: 'th-hide-time',
  searchHistory: 'searchProductHistory',
  appstyle: 'appstyle',
} as const
