import { readConfig } from './appSettings'

export { APPChannel, channelFrom, readConfig, type Env } from './appSettings'

const config = readConfig({ ...import.meta.env, PROD: import.meta.env.PROD })

export const AppConfig = {
  /** The channel this build runs on. */
  channel: config.channel,
  baseUrls: config.baseUrls,
  /** API base URL of the current channel. */
  get baseUrl(): string {
    return config.baseUrls[config.channel]
  },
  imAppId: config.imAppId,
  speechAppId: config.speechAppId,
  agreementUrl: config.agreementUrl,
  privacyUrl: config.privacyUrl,
  cosDomain: config.cosDomain,
  /** The customer-service phone number the settings show. */
  servicePhone: config.servicePhone,
  /** True when the app runs on the demo platform of src/demo/. */
  isDemo: config.demo,
}
