import { h } from 'vue'

import { Alert } from '@/ui/Alert'
import type { Money } from '@/utils/money'
import { MoneyApi } from './MoneyApi'
import { isPlatformRefusal } from './failures'
import PasswordAlertContent from './PasswordAlertContent.vue'

export interface PasswordAlertOptions {
  /**
   * A withdrawal that failed in transport (time-out, lost connection) may have gone through: the
   * dialog closes rather than invite a second one, and this runs (the page reloads its balance).
   */
  onLost?: () => void
}

/**
 * The pay-password dialog of a withdrawal: the sixth digit sends it. `onDone(1)` runs once the
 * platform has taken it; a refusal stands in the dialog for another try; closing it sends nothing.
 */
export function showPasswordAlert(
  total: Money,
  bankCardNo: string,
  amount: Money,
  fee: Money,
  onDone: (index: number) => void,
  { onLost }: PasswordAlertOptions = {},
): void {
  async function submit(password: string): Promise<string | null> {
    try {
      await MoneyApi.toCashApply(amount, fee, bankCardNo, password, total)
    } catch (e) {
      if (isPlatformRefusal(e)) return e.message
      // The client's handler has shown the message already.
      handle.close()
      onLost?.()
      return null
    }
    handle.close()
    onDone(1)
    return null
  }
  const content = h(PasswordAlertContent, { total, fee, amount, submit })
  const handle = Alert.showAlert('请输入支付密码', content, [], onDone, { closeable: true })
}
