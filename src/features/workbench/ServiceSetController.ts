import { shallowRef } from 'vue'
import { defineController } from '@/navigation/controller'
import { WorkPriceEntity } from '@/entities/WorkPriceEntity'
import { answerObjects, readAnswer } from '@/net/readAnswer'
import { WordkApi } from './WordkApi'
import { workSession } from './workSession'
import { priceText } from './workFormat'

/** The doctor's prices of the three paid services, from the last successful load. */
export const useServiceSetController = defineController('ServiceSetController', () => {
  const prices = shallowRef<WorkPriceEntity[]>([])

  /** Loads the prices; a failed or malformed answer keeps the prices shown. */
  async function getdata(): Promise<void> {
    const next = await readAnswer(
      WordkApi.getPriceList(workSession.loginEntity().doctorId),
      (data) => answerObjects(data).map(WorkPriceEntity.fromJson),
      { message: '价格数据有误' },
    )
    if (next) prices.value = next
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
