// What other areas may use of the mine area; its pages open through the page registry.
export { useMineController } from './MineController'
// The wallet reads the balance and whether a pay password is set through the my page's client.
export { MineApi } from './MineApi'
export { readBalance } from './mineReaders'
