import { defineController } from '@/app/navigation/controller'

/** The mine tab's controller; until the mine tab lands its reload has nothing to fetch. */
export const useMineController = defineController('MineController', () => {
  /** Reloads the balance and then the signature (called on every tap of the tab). */
  async function getNetData(): Promise<void> {}

  return { getNetData }
})
