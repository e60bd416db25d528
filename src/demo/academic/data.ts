import { demoDoctors } from '../login/demoDoctors'
import coverBrain from './assets/cover-brain.svg'
import coverDrop from './assets/cover-drop.svg'
import coverHeart from './assets/cover-heart.svg'
import coverLung from './assets/cover-lung.svg'

/**
 * The demo platform's articles: the signed-in doctors' own, those of authors they follow and
 * those of their friends. The friendships are the local IM world's (陈志远 is friends with 陈静
 * and 赵磊); the follows start as below and change with each follow and unfollow.
 */
export interface DemoAuthor {
  doctorId: string
  doctorName: string
  headImg: string
  depName: string
  officer: string
  hospitalId: string
}

export interface DemoArticle {
  id: number
  doctorId: string
  title: string
  subTitle: string
  content: string
  headImg: string
  /** Absent on one article: the app shows 0. */
  readCnt?: number
  /** Seconds since the epoch as text; absent on one article. */
  modifyTime?: string
  addTime: string
}

/** The server's fixed page size. */
export const ARTICLE_PAGE_SIZE = 10

export const ARTICLE_COVERS = [coverHeart, coverBrain, coverDrop, coverLung] as const

export const DEMO_AUTHORS: readonly DemoAuthor[] = [
  ...demoDoctors.map((d) => ({
    doctorId: d.doctorId,
    doctorName: d.doctorName,
    headImg: d.headImg,
    depName: d.depName,
    officer: d.officer,
    hospitalId: d.hospitalId,
  })),
  // The IM world's 赵磊 (doctor_10088) and 孙悦 (doctor_10089), and two authors of other hospitals.
  {
    doctorId: '10003',
    doctorName: '赵磊',
    headImg: '',
    depName: '影像科',
    officer: '主治医师',
    hospitalId: '1',
  },
  {
    doctorId: '10004',
    doctorName: '孙悦',
    headImg: '',
    depName: '心内科',
    officer: '住院医师',
    hospitalId: '2',
  },
  {
    doctorId: '10005',
    doctorName: '周文华',
    headImg: '',
    depName: '神经内科',
    officer: '主任医师',
    hospitalId: '3',
  },
  {
    doctorId: '10006',
    doctorName: '刘敏',
    headImg: '',
    depName: '内分泌科',
    officer: '副主任医师',
    hospitalId: '3',
  },
]

/** Friendships, both ways, as the local IM world seeds them. */
const FRIENDS: readonly [string, string][] = [
  ['10001', '10002'],
  ['10001', '10003'],
]

const INITIAL_FOLLOWS: Record<string, string[]> = {
  '10001': ['10005', '10006'],
  '10002': ['10001'],
}

const DAY = 24 * 60 * 60
/** 2024-06-01 08:00 in Shanghai: the seeded articles are dated back from it. */
const SEED_TIME = 1717200000

const TOPICS: Record<string, [string, string][]> = {
  '10001': [
    [
      '高血压患者的家庭血压监测要点',
      '每天早晚各测一次，每次测两到三遍取平均值。测量前静坐五分钟，避免咖啡和吸烟。',
    ],
    ['冠心病二级预防：药物之外的生活方式', '规律运动、戒烟限酒、控制体重，是降低再次心血管事件风险的基础。'],
    ['心房颤动与抗凝治疗的常见误区', '房颤患者卒中风险评估后，应在医生指导下规范抗凝，不可自行停药。'],
  ],
  '10002': [
    ['心衰患者出院后的随访安排', '出院后一周内首次随访，关注体重、水肿和呼吸困难的变化。'],
    ['女性冠心病的不典型症状', '胸闷之外，乏力、恶心、背痛也可能是心肌缺血的表现。'],
  ],
  '10003': [
    ['胸部CT报告怎么看', '磨玻璃结节、实性结节各有含义，报告中的大小和密度是随访的依据。'],
    ['心脏磁共振检查前的准备', '检查前去除金属物品，体内有起搏器者须提前告知医生。'],
  ],
  '10004': [['住院医师的第一年', '值班、病历与沟通，是住院医师最先要学会的三件事。']],
  '10005': [
    ['脑卒中识别的“120”口诀', '一看脸是否不对称，二查手臂能否平举，零听讲话是否清楚，有异常立即拨打120。'],
    ['偏头痛的日常管理', '记录头痛日记，找出诱因，规律作息比止痛药更重要。'],
    ['帕金森病早期信号', '嗅觉减退、便秘、睡眠中喊叫，可能早于震颤出现。'],
    ['失眠的认知行为治疗', '固定起床时间、限制卧床时间，是不依赖药物改善睡眠的有效方法。'],
    ['老年人头晕的常见原因', '体位性低血压、耳石症与脑供血不足，需要分别对待。'],
    ['癫痫患者的用药依从性', '漏服药物是发作的常见诱因，可借助闹钟和药盒提醒。'],
    ['阿尔茨海默病照护建议', '保持环境熟悉、规律作息，照护者也要关注自身的身心健康。'],
  ],
  '10006': [
    ['糖尿病患者的饮食搭配', '主食定量、粗细搭配，多吃蔬菜，水果放在两餐之间。'],
    ['甲状腺结节需要手术吗', '大多数结节为良性，超声分级与穿刺结果决定是否需要进一步处理。'],
    ['胰岛素注射部位的轮换', '腹部、大腿、上臂轮换注射，可减少皮下脂肪增生。'],
    ['低血糖的识别与处理', '心慌、出汗、手抖时立即进食含糖食物，十五分钟后复测血糖。'],
    ['骨质疏松的预防从年轻开始', '充足的钙和维生素D、适量负重运动，有助于维持骨量。'],
  ],
}

interface AcademicState {
  articles: DemoArticle[]
  /** follower doctor id → followed author ids */
  follows: Map<string, Set<string>>
  nextId: number
}

function seedArticles(): DemoArticle[] {
  const out: DemoArticle[] = []
  let id = 101
  let n = 0
  for (const [doctorId, topics] of Object.entries(TOPICS)) {
    for (const [title, content] of topics) {
      const time = SEED_TIME - n * DAY
      out.push({
        id: id++,
        doctorId,
        title,
        subTitle: content.slice(0, 16),
        content,
        headImg: ARTICLE_COVERS[n % ARTICLE_COVERS.length]!,
        readCnt: 20 + ((n * 37) % 400),
        modifyTime: String(time),
        addTime: String(time),
      })
      n++
    }
  }
  // One article never counted its readers, one was never dated.
  delete out.find((a) => a.doctorId === '10005')!.readCnt
  delete out.find((a) => a.doctorId === '10006')!.modifyTime
  return out
}

function freshState(): AcademicState {
  return {
    articles: seedArticles(),
    follows: new Map(Object.entries(INITIAL_FOLLOWS).map(([k, v]) => [k, new Set(v)])),
    nextId: 1001,
  }
}

export let academicDemo: AcademicState = freshState()

/** Forgets every change (tests start from the seeded articles). */
export function resetAcademicDemo(): void {
  academicDemo = freshState()
}

export function authorOf(doctorId: string): DemoAuthor | undefined {
  return DEMO_AUTHORS.find((a) => a.doctorId === doctorId)
}

export function friendsOf(doctorId: string): Set<string> {
  const out = new Set<string>()
  for (const [a, b] of FRIENDS) {
    if (a === doctorId) out.add(b)
    if (b === doctorId) out.add(a)
  }
  return out
}

export function followsOf(doctorId: string): Set<string> {
  let set = academicDemo.follows.get(doctorId)
  if (!set) {
    set = new Set()
    academicDemo.follows.set(doctorId, set)
  }
  return set
}

/** An article as a row of a list page. */
export function articleRowJson(a: DemoArticle): Record<string, unknown> {
  const author = authorOf(a.doctorId)
  const row: Record<string, unknown> = {
    id: a.id,
    doctorId: a.doctorId,
    doctorName: author?.doctorName ?? '',
    depName: author?.depName ?? '',
    officer: author?.officer ?? '',
    title: a.title,
    subTitle: a.subTitle,
    headImg: a.headImg,
    addTime: a.addTime,
    status: true,
  }
  if (a.readCnt !== undefined) row.readCnt = a.readCnt
  if (a.modifyTime !== undefined) row.modifyTime = a.modifyTime
  return row
}

/** An article in full, as the detail answer carries it. */
export function articleJson(a: DemoArticle): Record<string, unknown> {
  const { readCnt, modifyTime, ...rest } = a
  const out: Record<string, unknown> = {
    ...rest,
    client: 'doctor',
    hospitalId: Number(authorOf(a.doctorId)?.hospitalId ?? 0),
  }
  if (readCnt !== undefined) out.readCnt = readCnt
  if (modifyTime !== undefined) out.modifyTime = modifyTime
  return out
}

export function authorJson(doctorId: string): Record<string, unknown> {
  const a = authorOf(doctorId)
  return a ? { ...a } : {}
}
