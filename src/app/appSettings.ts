// The settings' rules without the running build's env, so the build itself (the
// Content-Security-Policy it writes) reads them the same way the app does.

/** Build channel: selects the API base URL and whether the HTTP tool logs its traffic. */
export enum APPChannel {
  DEV = 'DEV',
  TEST = 'TEST',
  RELEASE = 'RELEASE',
}

type SettingName =
  | 'VITE_APP_CHANNEL'
  | 'VITE_API_BASE_DEV'
  | 'VITE_API_BASE_TEST'
  | 'VITE_API_BASE_RELEASE'
  | 'VITE_IM_APP_ID'
  | 'VITE_SPEECH_APP_ID'
  | 'VITE_AGREEMENT_URL'
  | 'VITE_PRIVACY_URL'
  | 'VITE_COS_DOMAIN'
  | 'VITE_SERVICE_PHONE'
  | 'VITE_DEMO'
export type Env = { [K in SettingName]?: string } & { PROD?: boolean }

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

export function channelFrom(env: Env): APPChannel {
  const raw = (env.VITE_APP_CHANNEL ?? '').trim().toUpperCase()
  if (raw === APPChannel.DEV || raw === APPChannel.TEST || raw === APPChannel.RELEASE)
    return raw as APPChannel
  return env.PROD ? APPChannel.RELEASE : APPChannel.DEV
}

/** The app's settings, read once from the Vite env (see .env and README.md). */
export function readConfig(env: Env) {
  const baseUrls: Record<APPChannel, string> = {
    [APPChannel.DEV]: pick(env.VITE_API_BASE_DEV, 'https://dev-gateway.qura-hospital.cn'),
    // Empty unless set: a TEST build asks the origin it is served from.
    [APPChannel.TEST]: pick(env.VITE_API_BASE_TEST, ''),
    [APPChannel.RELEASE]: pick(env.VITE_API_BASE_RELEASE, 'https://gateway.qura-hospital.cn'),
  }
  const imAppId = Number(pick(env.VITE_IM_APP_ID, '0'))
  return {
    channel: channelFrom(env),
    baseUrls,
    imAppId: Number.isFinite(imAppId) ? imAppId : 0,
    speechAppId: pick(env.VITE_SPEECH_APP_ID, ''),
    agreementUrl: pick(env.VITE_AGREEMENT_URL, 'https://www.qura-hospital.cn/agreement/service.html'),
    privacyUrl: pick(env.VITE_PRIVACY_URL, 'https://www.qura-hospital.cn/agreement/privacy.html'),
    cosDomain: pick(env.VITE_COS_DOMAIN, 'https://qura-1300000000.cos.ap-shanghai.myqcloud.com'),
    servicePhone: pick(env.VITE_SERVICE_PHONE, '400-012-3456'),
    demo: env.VITE_DEMO === 'true',
  }
}
