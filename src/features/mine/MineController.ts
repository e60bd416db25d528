import { ref, shallowRef } from 'vue'
import { defineController, onReady } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { readAnswer } from '@/net/readAnswer'
import { ZERO, type Money } from '@/utils/money'
import { HuizhenApi } from '@/features/remote-consultation'
import { MineApi } from './MineApi'
import { readBalance, readSign } from './mineReaders'
import qianming from '@/assets/images/qianming.svg'
import guanyu from '@/assets/images/guanyu.svg'
import shezhi from '@/assets/images/shezhi.svg'

/** A row under the balance card: its name, its icon and (row 0 only) its state text. */
export interface MineRow {
  name: string
  icon: string
  desc?: string
}

function signRow(sign: string): MineRow {
  return { desc: sign !== '' ? '已设置' : '未设置', name: '医生签名', icon: qianming }
}

/** The mine tab's controller: the balance, the signature and the rows under the card. */
export const useMineController = defineController('MineController', () => {
  // The home screen's route: reloads after a closed page are for it only while it stands.
  const route = Navigator.currentRoute()

  const rows = shallowRef<readonly MineRow[]>([
    signRow(''),
    { name: '关于我们', icon: guanyu },
    { name: '设置', icon: shezhi },
  ])
  const balance = shallowRef<Money>(ZERO)
  const sign = ref('')

  /** The balance and the signature, side by side; each answer sets only its own fields. */
  function getNetData(): void {
    getMoney()
    getSign()
  }

  function getMoney(): void {
    void readAnswer(MineApi.getMoney(), readBalance).then((amount) => {
      if (amount) balance.value = amount
    })
  }

  function getSign(): void {
    void readAnswer(MineApi.getSign(), readSign).then((url) => {
      if (url !== null && url !== undefined) updateSign(url)
    })
  }

  /** Takes a new signature address (the pad calls it after a save); row 0 says whether one is set. */
  function updateSign(url: string): void {
    sign.value = url
    const next = [...rows.value]
    next[0] = signRow(url)
    rows.value = next
  }

  function openWallet(): void {
    void Navigator.push('MoneyHomePage').then(() => {
      if (Navigator.isOnStack(route)) getMoney()
    })
  }

  /** The balance card outside its button: the IM account is resolved (its answer unread), then the wallet. */
  function tapCard(): void {
    void HuizhenApi.resolveImAccount().catch(() => undefined)
    openWallet()
  }

  /** The button "余额详情": the wallet without the resolve request. */
  function tapBalanceDetail(): void {
    openWallet()
  }

  function tapRow(index: number): void {
    switch (index) {
      case 0:
        void Navigator.push('SignPage')
        break
      case 2:
        void Navigator.push('SeetingPage')
        break
      default:
        // "关于我们" opens nothing.
        break
    }
  }

  onReady(() => getNetData())

  return { rows, balance, sign, getNetData, getMoney, getSign, updateSign, tapCard, tapBalanceDetail, tapRow }
})
