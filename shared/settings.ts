// Build settings. Every address and key comes from a VITE_* variable; the defaults point at the
// development platform, which serves the app, its API and every stand-in from one origin, so relative
// addresses resolve against wherever the app was opened from. Phone builds set absolute HTTPS addresses.
// The app reads them from import.meta.env; the build (its security policy) and the development
// platform read the same table from their own environment, so the three never disagree.

/** VITE_* variables as Vite or process.env hold them. */
export type BuildEnv = Readonly<Record<string, unknown>>

function reader(env: BuildEnv) {
  return (name: string, fallback: string): string => {
    const value = env[name]
    return typeof value === 'string' && value !== '' ? value : fallback
  }
}

/** Entries of a comma- or space-separated list setting. */
function list(text: string): string[] {
  return text.split(/[\s,]+/).filter((entry) => entry !== '')
}

export function readSettings(env: BuildEnv) {
  const read = reader(env)
  const privacyUrl = read('VITE_PRIVACY_URL', 'web/privacy')
  const termsUrl = read('VITE_TERMS_URL', 'web/terms')
  const bannerPageUrl = read('VITE_BANNER_PAGE_URL', 'web/banner')
  const referralDownloadUrl = read('VITE_REFERRAL_DOWNLOAD_URL', 'web/downloadApp.html')
  return {
    /** API server base address, ending in "/". */
    apiUrl: read('VITE_API_URL', 'api/'),
    /** Image host base address, ending in "/". */
    baseImageUrl: read('VITE_IMAGE_URL', 'media/'),
    privacyUrl,
    termsUrl,
    updateCheckUrl: read('VITE_UPDATE_URL', 'appUpdate/update.txt'),
    /** GoEasy regional host and application key; an empty key selects the development messaging stand-in. */
    imHost: read('VITE_IM_HOST', 'hangzhou.goeasy.io'),
    imAppKey: read('VITE_IM_APPKEY', ''),
    /** Development messaging stand-in (WebSocket), used when no GoEasy key is set. */
    devImUrl: read('VITE_DEV_IM_URL', 'im'),
    /** Development push stand-in (WebSocket), the browser build's push; phone builds use JPush. */
    devPushUrl: read('VITE_DEV_PUSH_URL', 'push'),
    /** AMap web service key and base address (REST v3 paths are appended). */
    mapKey: read('VITE_MAP_KEY', '00000000000000000000000000000000'),
    mapBaseUrl: read('VITE_MAP_BASE_URL', 'amap/'),
    /** Map tiles for the map view, Leaflet URL template. */
    mapTileUrl: read('VITE_MAP_TILE_URL', 'tiles/{z}/{x}/{y}.png'),
    appStoreUrl: read('VITE_APPSTORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
    bannerPageUrl,
    emojiBaseUrl: read('VITE_EMOJI_URL', 'static/emoji/'),
    serviceHotline: read('VITE_SERVICE_HOTLINE', '400-000-0000'),
    licenceImage: read('VITE_LICENCE_IMAGE', 'licence.png'),
    /** Registered name of the company that runs the service, shown above its business licence. */
    operatorName: read('VITE_OPERATOR_NAME', '北京露娜维尔健康科技有限公司'),
    /** The app download page of the referral link ("downloadApp.html"); the link adds ?rid=<customer id>. */
    referralDownloadUrl,
    /**
     * The development platform's sandbox cashier, which stands in for Alipay and WeChat Pay in a
     * browser (the phone shells hand the order information to the providers' plugins instead).
     */
    cashierUrl: read('VITE_CASHIER_URL', 'cashier/'),
    /**
     * Where the app's own web pages live: the web page screen frames addresses on these origins only
     * (each entry an origin or any address on it; relative ones mean the app's own origin) and opens
     * every other web address in the system browser. Default: the origins of the four pages above.
     */
    webFrameHosts: list(read('VITE_WEB_FRAME_HOSTS', [termsUrl, privacyUrl, bannerPageUrl, referralDownloadUrl].join(','))),
    /** SPKI public key (base64, ECDSA P-256) that signs resource update packages. */
    updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
    /** Requests, uploads, downloads and socket connections. */
    networkTimeout: 60000,
  } as const
}

export type Settings = ReturnType<typeof readSettings>
