import { shallowRef } from 'vue'
import { defineController } from '@/app/navigation/controller'
import { WorkPriceEntity } from '@/entities/WorkPriceEntity'
import { QURAToast } from '@/ui/QURAToast'
import { WordkApi } from './WordkApi'
import { workSession } from './workSession'
import { priceText } from './workFormat'

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The doctor's prices of the three paid services, from the last successful load. */
export const useServiceSetController = defineController('ServiceSetController', () => {
  const prices = shallowRef<WorkPriceEntity[]>([])

  function getdata(): Promise<void> {
    return WordkApi.getPriceList(workSession.loginEntity().doctorId).then(
      (data) => {
        const next: WorkPriceEntity[] = []
        const elements = Array.isArray(data) ? data : null
        let malformed = elements === null && data !== null && data !== undefined
        for (const element of elements ?? []) {
          if (!isMap(element)) {
            malformed = true
            break
          }
          next.push(WorkPriceEntity.fromJson(element))
        }
        prices.value = next
        if (malformed) QURAToast.showToast('价格数据有误')
      },
      // The failure was toasted by the API client; the prices stay as they were.
      () => undefined,
    )
  }

  /** The price text shown for a service: "" before the first load, else two decimals. */
  function getPrice(type: string): string {
    if (prices.value.length === 0) return ''
    const entry = prices.value.find((p) => p.type === type) ?? new WorkPriceEntity()
    return priceText(entry.price)
  }

  void getdata()

  return { prices, getdata, getPrice }
})
