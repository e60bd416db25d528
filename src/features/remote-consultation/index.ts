// What other areas may use of this area; its pages open through the page registry.
export { HuizhenApi } from './HuizhenApi'
