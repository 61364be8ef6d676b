// The phone shells' configuration, read by `npx cap sync`, which copies it into both native projects.
// Outside keys come from the environment of the build machine (see README, "Phone shells"); none is
// written here. Release builds load only the bundled web resources: there is no `server.url`, no
// plain-HTTP traffic and no web inspector. The native projects lock portrait themselves
// (AndroidManifest's screenOrientation, Info.plist's supported orientations).

export const APP_ID = 'com.lunavel.customer'

/**
 * The fields of the CLI's `CapacitorConfig` that we set, with its types. The CLI lives in
 * tools/shells (it needs Node 22), outside the project's install, so its type is not imported.
 */
export interface PhoneConfig {
  appId: string
  appName: string
  webDir: string
  loggingBehavior: 'none' | 'debug' | 'production'
  server: { androidScheme: string; cleartext: boolean }
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean }
  ios: { webContentsDebuggingEnabled: boolean; contentInset: 'automatic' | 'scrollableAxes' | 'never' | 'always' }
  plugins: Record<string, Record<string, unknown>>
}

type Env = Readonly<Record<string, string | undefined>>

function value(env: Env, name: string): string {
  return env[name]?.trim() ?? ''
}

export function phoneConfig(env: Env): PhoneConfig {
  return {
    appId: APP_ID,
    appName: 'Lunavel',
    webDir: 'dist',
    loggingBehavior: 'none',
    server: {
      // The WebView's own origin is https://localhost (Android) and capacitor://localhost (iOS).
      androidScheme: 'https',
      cleartext: false,
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: false,
    },
    ios: {
      webContentsDebuggingEnabled: false,
      contentInset: 'never',
    },
    plugins: {
      // Manual mode: the app's own update check downloads, verifies the signature and asks for the
      // install; the updater never looks for updates by itself and sends no statistics. A bundle
      // that does not report ready within appReadyTimeout is rolled back at the next start.
      CapacitorUpdater: {
        autoUpdate: false,
        appReadyTimeout: 10000,
        resetWhenUpdate: true,
        autoDeleteFailed: true,
        autoDeletePrevious: true,
        statsUrl: '',
        directUpdate: false,
        shakeMenu: false,
      },
      CapacitorWechat: {
        appId: value(env, 'LUNAVEL_WECHAT_APPID'),
        universalLink: value(env, 'LUNAVEL_WECHAT_UNIVERSAL_LINK'),
      },
      // Our own plugins (src/platform/phone/plugins.ts); their native sides read these.
      LunavelPush: {
        appKey: value(env, 'LUNAVEL_JPUSH_APPKEY'),
        channel: value(env, 'LUNAVEL_JPUSH_CHANNEL') || 'default',
        production: value(env, 'LUNAVEL_JPUSH_PRODUCTION') !== 'false',
      },
      LunavelAttribution: {
        appKey: value(env, 'LUNAVEL_SHARETRACE_APPKEY'),
      },
      LunavelAlipay: {
        scheme: value(env, 'LUNAVEL_ALIPAY_SCHEME') || 'lunavelalipay',
      },
      Badge: {
        persist: false,
        autoClear: false,
      },
    },
  }
}

export default phoneConfig(process.env)
