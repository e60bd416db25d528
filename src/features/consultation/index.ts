// What other areas may use of the online consultations; its pages open through the page registry.
export { consultChat, type ConsultChat, type ConsultChatHost } from './chat/consultChat'
export { countdownTextOf, serviceEndMs } from './chat/consultCountdown'
export { default as HuizhenTopWidget } from './chat/HuizhenTopWidget.vue'
export { default as HuizhenBottomWidget } from './chat/HuizhenBottomWidget.vue'
export { default as HuizhenRecordBanner } from './chat/HuizhenRecordBanner.vue'
