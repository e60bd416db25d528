/** One emoji: its Chinese name (written "[" + name + "]" in a text) and its picture's file name. */
export class Expression {
  constructor(
    readonly name: string,
    readonly path: string,
  ) {}
}

// prettier-ignore
const exnames = [
  '龇牙', '调皮', '流汗', '偷笑', '再见', '敲打', '擦汗', '猪头', '玫瑰', '流泪',
  '大哭', '嘘', '酷', '抓狂', '委屈', '便便', '炸弹', '菜刀', '可爱', '色',
  '害羞', '得意', '吐', '微笑', '怒', '尴尬', '惊恐', '冷汗', '爱心', '示爱',
  '白眼', '傲慢', '难过', '惊讶', '疑问', '困', '么么哒', '憨笑', '爱情', '衰',
  '撇嘴', '阴险', '奋斗', '发呆', '右哼哼', '抱抱', '坏笑', '飞吻', '鄙视', '晕',
  '大兵', '可怜', '强', '弱', '握手', '胜利', '抱拳', '凋谢', '米饭', '蛋糕',
  '西瓜', '啤酒', '瓢虫', '勾引', 'OK', '爱你', '咖啡', '月亮', '刀', '发抖',
  '差劲', '拳头', '心碎了', '太阳', '礼物', '皮球', '骷髅', '挥手', '闪电', '饥饿',
  '困', '咒骂', '折磨', '抠鼻', '鼓掌', '糗大了', '左哼哼', '打哈欠', '快哭了', '吓',
  '篮球', '乒乓', 'NO', '跳跳', '怄火', '转圈', '磕头', '回头', '跳绳', '激动',
  '街舞', '献吻', '左太极', '右太极', '闭嘴', '猫咪', '红双喜', '鞭炮', '红灯笼', '麻将',
  '麦克风', '礼品袋', '信封', '象棋', '彩带', '蜡烛', '爆筋', '棒棒糖', '奶瓶', '面条',
  '香蕉', '飞机', '左车头', '车厢', '右车头', '多云', '下雨', '钞票', '熊猫', '灯泡',
  '风车', '闹钟', '雨伞', '彩球', '钻戒', '沙发', '纸巾', '手枪', '青蛙',
] as const

// prettier-ignore
const keys = [
  'chaiya', 'tiaopi', 'liuhan', 'touxiao', 'zaijian', 'qiaoda', 'cahan', 'zhutou', 'meigui', 'liulei',
  'daku', 'xu', 'ku', 'zhuakuang', 'weiqu', 'bianbian', 'zhadan', 'caidao', 'keai', 'se',
  'haixiu', 'deyi', 'tu', 'weixiao', 'nu', 'ganga', 'jingkong', 'lenhan', 'aixin', 'shiai',
  'baiyan', 'aoman', 'nanguo', 'jingya', 'yiwen', 'kun', 'memeda', 'hanxiao', 'aiqing', 'shuai',
  'piezui', 'yinxian', 'fendou', 'fadai', 'youhengheng', 'baobao', 'huaixiao', 'feiwen', 'bishi', 'yun',
  'dabing', 'kelian', 'qiang', 'ruo', 'woshou', 'shengli', 'baoquan', 'diaoxie', 'mifan', 'dangao',
  'xigua', 'pijiu', 'piaochong', 'gouyin', 'ok', 'aini', 'kafei', 'yueliang', 'dao', 'fadou',
  'chajing', 'quantou', 'xinsuiliao', 'taiyang', 'liwu', 'piqiu', 'kulou', 'huishou', 'shandian', 'jie',
  'kun', 'zhouma', 'zhemo', 'koubi', 'guzhang', 'qiudaliao', 'zuohengheng', 'dahaqian', 'kuaikuliao', 'xia',
  'lanqiu', 'pingpang', 'no', 'tiaotiao', 'ouhuo', 'zhuanquan', 'ketou', 'huitou', 'tiaosheng', 'jidong',
  'jiewu', 'xianwen', 'zuotaiji', 'youtaiji', 'bizui', 'maomi', 'hongshuangxi', 'bianpao', 'hongdenglong', 'majiang',
  'maikefeng', 'lipindai', 'xinfeng', 'xiangqi', 'caidai', 'lazhu', 'baojin', 'bangbangtang', 'naiping', 'miantiao',
  'xiangjiao', 'feiji', 'zuochetou', 'chexiang', 'youchetou', 'duoyun', 'xiayu', 'chaopiao', 'xiongmao', 'dengpao',
  'fengche', 'naozhong', 'yusan', 'caiqiu', 'zuanjie', 'shafa', 'zhijin', 'shouqiang', 'qingwa',
] as const

// The pictures are SVG (drawn from Noto Emoji by scripts/expression-images.mjs), so each file
// name ends in ".svg".
const basePath = 'assets/images/expression/'
const urls = import.meta.glob<string>('@/assets/images/expression/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})
const urlByFile = new Map(
  Object.entries(urls).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1), url]),
)

const expressionPath: readonly Expression[] = exnames.map((name, i) => new Expression(name, `${keys[i]}.svg`))

/** The emoji table, in the panel's order. */
export const ExpressionData = {
  exnames,
  keys,
  expressionPath,
  EXPRESSION_SIZE: expressionPath.length,
  /** Name → picture file; filled by init() on first use. */
  expressionKV: new Map<string, string>(),
  basePath,

  init(): void {
    for (const e of expressionPath) ExpressionData.expressionKV.set(e.name, e.path)
  },

  /** The URL of a picture file of the table ('' for a file the app does not have). */
  imageUrl(path: string): string {
    return urlByFile.get(path) ?? ''
  },
}
