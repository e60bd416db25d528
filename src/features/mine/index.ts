// What other areas may use of the mine area; its pages open through the page registry.
export { useMineController } from './MineController'
