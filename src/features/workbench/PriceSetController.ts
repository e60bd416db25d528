import { ref } from 'vue'
import { defineController } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { isControllerRegistered } from '@/navigation/controller'
import { QURAToast } from '@/ui/QURAToast'
import { WordkApi } from './WordkApi'
import { workSession } from './workSession'
import { normalizePrice } from './PrecisionLimitFormatter'
import { useServiceSetController } from './ServiceSetController'

/** A text field's controller: the text it holds. */
export class TextEditingController {
  text = ''
}

/** The price screen: the typed price, saved with "确定". */
export const usePriceSetController = defineController('PriceSetController', () => {
  // The price screen's own route: a late answer closes this screen only, never what is on top.
  const route = Navigator.currentRoute()
  const textController = new TextEditingController()
  const price = ref('')

  function priceChanged(text: string): void {
    textController.text = text
    price.value = text
  }

  async function setClick(type: string): Promise<void> {
    // The platform takes a plain amount: "7." and "00.5" are sent as 7 and 0.5.
    const normalized = normalizePrice(price.value)
    if (normalized === null) {
      QURAToast.showToast('请输入正确的价格')
      return
    }
    QURAToast.show()
    try {
      await WordkApi.setPrice(workSession.loginEntity().doctorId, normalized, type)
    } catch {
      // Toasted by the API client (which also closed the loading indicator); the screen stays.
      return
    }
    QURAToast.dismiss()
    if (isControllerRegistered('ServiceSetController')) void useServiceSetController().getdata()
    Navigator.close(route)
  }

  return { textController, price, priceChanged, setClick }
})
