/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_CHANNEL?: string
  readonly VITE_API_BASE_DEV?: string
  readonly VITE_API_BASE_TEST?: string
  readonly VITE_API_BASE_RELEASE?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_SPEECH_APP_ID?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_COS_DOMAIN?: string
  readonly VITE_DEMO?: string
  /** Picture of a patient without a face image (our own when unset). */
  readonly VITE_PATIENT_AVATAR?: string
  readonly VITE_DEMO_SMS_CODE?: string
  readonly VITE_DEMO_PASSWORD?: string
  readonly VITE_DEMO_PAY_PASSWORD?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
