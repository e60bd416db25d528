import { shallowRef } from 'vue'
import { Navigator } from '@/app/navigation/Navigator'
import { readAnswer } from '@/net/readAnswer'
import { Alert } from '@/ui/Alert'
import { useOneTap } from '@/ui/oneTap'
import { ZERO, type Money } from '@/utils/money'
import { MineApi, readBalance } from '@/features/mine'
import { readHavePwd } from './walletReaders'

export const NO_PAY_PASSWORD = '您还未设置支付密码，无法提现，是否立即设置？'

/** The wallet home: the balance and the rows' taps. Call in the page's setup. */
export function useMoneyHome() {
  const route = Navigator.currentRoute()
  const balance = shallowRef<Money>(ZERO)

  function getMoney(): void {
    void readAnswer(MineApi.getMoney(), readBalance, { wanted: () => Navigator.isOnStack(route) }).then(
      (amount) => {
        if (amount) balance.value = amount
      },
    )
  }

  function initData(): void {
    getMoney()
  }

  // One check at a time: a double tap on "提现" opens one withdrawal page.
  const gate = useOneTap(route)

  /** Rows 1 and 4: withdrawal or a new password, only once a pay password is known to be set. */
  function toCheckPassword(type: 1 | 4): Promise<void> {
    return gate.run(async (tap) => {
      const have = await tap.step(readAnswer(MineApi.checkPayPassword(), readHavePwd))
      if (have === undefined || have === null) return
      if (!have) {
        Alert.showCustomAlert(NO_PAY_PASSWORD, (index) => {
          if (index === 1 && Navigator.isOnStack(route)) void Navigator.push('codeCheckPage')
        })
      } else if (type === 1) {
        // Settles when the withdrawal page leaves the stack, closed or replaced by its success page.
        void Navigator.push('WithDrawPage').then(() => {
          if (Navigator.isOnStack(route)) initData()
        })
      } else {
        void Navigator.push('CheckPasswordPage')
      }
    })
  }

  function tapRow(index: number): void {
    if (index === 1) void toCheckPassword(1)
    else if (index === 2) void Navigator.push('MoneyDetailPage')
    else if (index === 3) void Navigator.push('BankListPage', { type: 1 })
    else void toCheckPassword(4)
  }

  initData()
  return { balance, tapRow, toCheckPassword, initData }
}
