// What other areas may use of this area; its pages open through the page registry.
export {
  HuizhenApi,
  HUIZHEN_PATHS,
  type SuppleType,
  type ConsultationCreateInput,
  type ConsultationDetailItem,
} from './HuizhenApi'
export { suppleUpdate, suppleOf } from './suppleUpdate'
export { default as RemoteHuizhenFooter } from './chat/RemoteHuizhenFooter.vue'
