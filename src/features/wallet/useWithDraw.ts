/*
 * Holds the state of the withdrawal page and carries a sum from the input field to the
 * pay-password dialog. Balance and fee rule are loaded at setup, and each may arrive after the
 * doctor has begun typing. A typed sum is clamped to the balance and the fee follows from it; the
 * final step checks card and sum again, works out the net amount and opens the dialog. Answers
 * that arrive once the page has left the stack are dropped.
 */
import { ref, shallowRef } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import { hideKeyboard } from '@/navigation/keyboard'
import type { CardEntity } from '@/entities/CardEntity'
import { readAnswer } from '@/net/readAnswer'
import { QURAToast } from '@/ui/QURAToast'
import { ZERO, feeOf, plainNumberText, readMoneyField, type FeeRule, type Money } from '@/utils/money'
import { MineApi, readBalance } from '@/features/mine'
import { MoneyApi } from './MoneyApi'
import { showPasswordAlert } from './passwordAlert'
import { readFeeRule } from './walletReaders'

/** The withdrawal page's state and steps. Call in the page's setup. */
export function useWithDraw() {
  const route = Navigator.currentRoute()
  const card = shallowRef<CardEntity | null>(null)
  const balance = shallowRef<Money>(ZERO)
  const fee = shallowRef<Money>(ZERO)
  // Until the real rule arrives, zero percent stands in.
  const rule = shallowRef<FeeRule>({ type: 'percent', value: 0 })
  const sum = ref('')
  const wanted = () => Navigator.isOnStack(route)

  function getMoney(): void {
    void readAnswer(MineApi.getMoney(), readBalance, { wanted }).then((amount) => {
      if (amount) balance.value = amount
    })
  }

  function getFee(): void {
    void readAnswer(MoneyApi.getCashfee(), readFeeRule, { wanted }).then((read) => {
      // Undefined ends it here. A null read keeps the current rule, yet the fee is still
      // recomputed.
      if (read === undefined) return
      if (read) rule.value = read
      // A rule arriving after the sum was typed applies to that sum at once.
      doFee()
    })
  }

  /** The fee of the sum now in the field (a fixed fee whatever the sum). */
  function doFee(): void {
    // Text that is no readable sum leaves a percentage fee as it was.
    const amount = readMoneyField(sum.value)
    if (rule.value.type === 'fixed') fee.value = feeOf(rule.value, ZERO, fee.value)
    else if (amount) fee.value = feeOf(rule.value, amount, fee.value)
  }

  /** A change the doctor made to the sum field: clamps to 0…balance, then the fee. */
  function sumChanged(text: string): void {
    sum.value = text
    const amount = readMoneyField(text)
    if (!amount) return
    // With a balance of 80, typing 100 puts 80 into the field. doFee() reads the field again, so
    // the fee is that of the clamped sum.
    if (amount.gt(balance.value)) sum.value = plainNumberText(balance.value)
    else if (amount.lt(0)) sum.value = '0'
    doFee()
  }

  function withdrawAll(): void {
    sum.value = plainNumberText(balance.value)
    doFee()
  }

  function pickCard(): void {
    void Navigator.push('BankListPage', { type: 2 }).then((picked) => {
      if (picked && Navigator.isOnStack(route)) card.value = picked
    })
  }

  function doWithDraw(): void {
    hideKeyboard()
    const chosen = card.value
    if (!chosen) return QURAToast.showToast('请选择银行')
    if (sum.value === '') return QURAToast.showToast('提现金额需要大于0')
    const total = readMoneyField(sum.value)
    // Rounding mode 0 cuts off after two decimals: 12.345 becomes 12.34, differs and is refused,
    // while 12.3 stays equal and passes.
    if (!total || total.round(2, 0).cmp(total) !== 0) return QURAToast.showToast('请输入正确的提现金额')
    if (total.lte(0)) return QURAToast.showToast('提现金额需要大于0')
    doFee()
    // Taken once, so the dialog's fee and net amount stay consistent: 100 with a fee of 0.6 gives
    // 99.4.
    const applyFee = fee.value
    const amount = total.minus(applyFee)
    if (amount.lte(0)) return QURAToast.showToast('提现金额需大于手续费')
    showPasswordAlert(
      total,
      chosen.accountNo ?? '',
      amount,
      applyFee,
      (index) => {
        // The alert receives this same callback, so only index 1 counts as a withdrawal taken.
        if (index !== 1 || !Navigator.isOnStack(route)) return
        QURAToast.showToast('提现申请成功')
        void Navigator.off('WithDrawSuccessPage')
      },
      { onLost: () => wanted() && getMoney() },
    )
  }

  getMoney()
  getFee()
  return { card, balance, fee, sum, sumChanged, withdrawAll, pickCard, doWithDraw, doFee }
}
