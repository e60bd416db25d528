import { demoDoctors } from '../login/demoDoctors'
import { JsonDouble } from '@/entities/JsonCodec'
import Big from 'big.js'
import { feeOf, type FeeRule } from '@/utils/money'

/**
 * The pay password the second demo doctor starts with (VITE_DEMO_PAY_PASSWORD, README.md); six
 * digits, else the default.
 */
const configured = (import.meta.env.VITE_DEMO_PAY_PASSWORD ?? '').trim()
export const DEMO_PAY_PASSWORD = /^\d{6}$/.test(configured) ? configured : '135790'

/** How long a passed SMS or password check lets a new pay password be set. */
export const PASSWORD_WINDOW_MS = 5 * 60 * 1000

export const LOG_PAGE_SIZE = 10

export interface DemoBank {
  code?: string
  name: string
  iconFront: string
}

export interface DemoCard {
  id: number
  accountNo: string
  bank: string
  cardName: string
  cardType: string
  doctorId: string
  iconFront: string
  iconSmall: string
  iconBig: string
  color: string
}

export interface DemoLog {
  logTypeIcon: string
  logTypeName: string
  price: number | string | JsonDouble
  addTime: number
  orderNum?: string
  amount?: number | string
  fee?: number | string
}

/** What the wallet keeps of one doctor beside the mine account (balance, havePwd). */
export interface DemoWallet {
  payPassword: string | null
  /** Until when a new pay password is taken (a passed check); 0 for none. */
  settingUntil: number
  cards: DemoCard[]
  fee: FeeRule
  income: DemoLog[]
  expend: DemoLog[]
}

const ICON = '/demo-wallet/'

export const DEMO_BANKS: readonly DemoBank[] = [
  { code: 'ICBC', name: '中国工商银行', iconFront: `${ICON}bank-icbc.svg` },
  { code: 'CCB', name: '中国建设银行', iconFront: `${ICON}bank-ccb.svg` },
  { code: 'ABC', name: '中国农业银行', iconFront: `${ICON}bank-abc.svg` },
  { code: 'BOC', name: '中国银行', iconFront: `${ICON}bank-boc.svg` },
  // A bank the platform lists without a code: the form takes it, the bind is refused on the phone.
  { name: '城市商业银行', iconFront: `${ICON}bank-local.svg` },
]

const BANK_COLOURS: Record<string, string> = {
  中国工商银行: 'C7162B',
  中国建设银行: '#0F4FA8',
  中国农业银行: '1B8A5A',
  中国银行: '#A3181C',
}

export function cardOf(id: number, doctorId: string, bank: DemoBank, accountNo: string): DemoCard {
  return {
    id,
    accountNo,
    bank: bank.name,
    cardName: bank.name,
    cardType: '储蓄卡',
    doctorId,
    iconFront: bank.iconFront,
    iconSmall: bank.iconFront,
    iconBig: `${ICON}emblem.svg`,
    color: BANK_COLOURS[bank.name] ?? '8A6D1B',
  }
}

const DAY = 86_400

/**
 * Log entries of today, yesterday, last week and a past year: more than one page. Withdrawals of
 * 100 paid the fee of the doctor's own rule.
 */
function logs(kind: 'income' | 'expend', now: number, rule: FeeRule): DemoLog[] {
  const price = new Big(100)
  const fee = feeOf(rule, price, new Big(0))
  const ages = [
    0,
    0,
    DAY,
    DAY,
    3 * DAY,
    5 * DAY,
    20 * DAY,
    40 * DAY,
    90 * DAY,
    200 * DAY,
    400 * DAY,
    800 * DAY,
  ]
  return ages.map((age, i) => {
    const addTime = now - age - i * 60
    if (kind === 'income') {
      return {
        logTypeIcon: `${ICON}log-income.svg`,
        logTypeName: i % 2 ? '图文问诊' : '视频问诊',
        // One sum written "100.0": the app shows it as sent.
        price: i === 1 ? new JsonDouble('100.0') : 20 + i,
        addTime,
        orderNum: `SR${20260000 + i}`,
      }
    }
    const entry: DemoLog = {
      logTypeIcon: `${ICON}log-expend.svg`,
      logTypeName: '提现',
      price: Number(price),
      addTime,
      amount: Number(price.minus(fee)),
      fee: Number(fee),
    }
    // The third withdrawal came without an order number.
    if (i !== 2) entry.orderNum = `TX2026${String(i).padStart(12, '0')}`
    return entry
  })
}

const PERCENT_FEE: FeeRule = { type: 'percent', value: 0.006 }
const FIXED_FEE: FeeRule = { type: 'fixed', value: 2 }

function seeded(): Map<string, DemoWallet> {
  const now = Math.floor(Date.now() / 1000)
  const [first, second] = demoDoctors
  return new Map([
    [
      first!.doctorId,
      {
        payPassword: null,
        settingUntil: 0,
        cards: [],
        fee: PERCENT_FEE,
        income: logs('income', now, PERCENT_FEE),
        expend: logs('expend', now, PERCENT_FEE),
      },
    ],
    [
      second!.doctorId,
      {
        payPassword: DEMO_PAY_PASSWORD,
        settingUntil: 0,
        cards: [cardOf(2001, second!.doctorId, DEMO_BANKS[0]!, '6222021234567892233')],
        fee: FIXED_FEE,
        income: logs('income', now, FIXED_FEE),
        expend: logs('expend', now, FIXED_FEE),
      },
    ],
  ])
}

export const walletDemo = { wallets: seeded(), nextCardId: 3001 }

export function resetWalletDemo(): void {
  walletDemo.wallets = seeded()
  walletDemo.nextCardId = 3001
}

export function walletOf(doctorId: string): DemoWallet | undefined {
  return walletDemo.wallets.get(doctorId)
}
