import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack, whose cookie store keeps the service's session.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
  // Served from https://localhost: a secure origin, as the WebView's cookie and crypto features expect.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
