#!/usr/bin/env node
/**
 * Writes the chat's emoji pictures, src/assets/images/expression/<base>.svg, one per file base of
 * the emoji table, each drawn from the Noto Emoji set (Apache-2.0) of the @iconify-json/noto dev
 * dependency; the licence beside them (LICENSE) is kept in that folder. The table below pairs each emoji name with the
 * Unicode emoji nearest to its meaning. Run `node scripts/expression-images.mjs` after changing
 * it; the output is committed, so the app itself never needs the package.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'src/assets/images/expression')

// name, file base, nearest Unicode emoji. 困 stands twice in the table with one picture.
const TABLE = [
  ['龇牙', 'chaiya', '😁'],
  ['调皮', 'tiaopi', '😜'],
  ['流汗', 'liuhan', '😓'],
  ['偷笑', 'touxiao', '🤭'],
  ['再见', 'zaijian', '👋'],
  ['敲打', 'qiaoda', '🔨'],
  ['擦汗', 'cahan', '😅'],
  ['猪头', 'zhutou', '🐷'],
  ['玫瑰', 'meigui', '🌹'],
  ['流泪', 'liulei', '😢'],
  ['大哭', 'daku', '😭'],
  ['嘘', 'xu', '🤫'],
  ['酷', 'ku', '😎'],
  ['抓狂', 'zhuakuang', '😫'],
  ['委屈', 'weiqu', '🥺'],
  ['便便', 'bianbian', '💩'],
  ['炸弹', 'zhadan', '💣'],
  ['菜刀', 'caidao', '🔪'],
  ['可爱', 'keai', '😊'],
  ['色', 'se', '😍'],
  ['害羞', 'haixiu', '☺'],
  ['得意', 'deyi', '😏'],
  ['吐', 'tu', '🤮'],
  ['微笑', 'weixiao', '🙂'],
  ['怒', 'nu', '😠'],
  ['尴尬', 'ganga', '😬'],
  ['惊恐', 'jingkong', '😱'],
  ['冷汗', 'lenhan', '😰'],
  ['爱心', 'aixin', '❤'],
  ['示爱', 'shiai', '🥰'],
  ['白眼', 'baiyan', '🙄'],
  ['傲慢', 'aoman', '🤨'],
  ['难过', 'nanguo', '😞'],
  ['惊讶', 'jingya', '😮'],
  ['疑问', 'yiwen', '🤔'],
  ['困', 'kun', '😪'],
  ['么么哒', 'memeda', '😚'],
  ['憨笑', 'hanxiao', '😄'],
  ['爱情', 'aiqing', '💕'],
  ['衰', 'shuai', '😩'],
  ['撇嘴', 'piezui', '😒'],
  ['阴险', 'yinxian', '😈'],
  ['奋斗', 'fendou', '💪'],
  ['发呆', 'fadai', '😐'],
  ['右哼哼', 'youhengheng', '😤'],
  ['抱抱', 'baobao', '🤗'],
  ['坏笑', 'huaixiao', '😼'],
  ['飞吻', 'feiwen', '😘'],
  ['鄙视', 'bishi', '😑'],
  ['晕', 'yun', '😵'],
  ['大兵', 'dabing', '💂'],
  ['可怜', 'kelian', '🥹'],
  ['强', 'qiang', '👍'],
  ['弱', 'ruo', '👎'],
  ['握手', 'woshou', '🤝'],
  ['胜利', 'shengli', '✌'],
  ['抱拳', 'baoquan', '🙏'],
  ['凋谢', 'diaoxie', '🥀'],
  ['米饭', 'mifan', '🍚'],
  ['蛋糕', 'dangao', '🎂'],
  ['西瓜', 'xigua', '🍉'],
  ['啤酒', 'pijiu', '🍺'],
  ['瓢虫', 'piaochong', '🐞'],
  ['勾引', 'gouyin', '🫴'],
  ['OK', 'ok', '👌'],
  ['爱你', 'aini', '🤟'],
  ['咖啡', 'kafei', '☕'],
  ['月亮', 'yueliang', '🌙'],
  ['刀', 'dao', '🗡'],
  ['发抖', 'fadou', '🫨'],
  ['差劲', 'chajing', '🤏'],
  ['拳头', 'quantou', '👊'],
  ['心碎了', 'xinsuiliao', '💔'],
  ['太阳', 'taiyang', '☀'],
  ['礼物', 'liwu', '🎁'],
  ['皮球', 'piqiu', '⚽'],
  ['骷髅', 'kulou', '💀'],
  ['挥手', 'huishou', '🙋'],
  ['闪电', 'shandian', '⚡'],
  ['饥饿', 'jie', '🤤'],
  ['困', 'kun', '😪'],
  ['咒骂', 'zhouma', '🤬'],
  ['折磨', 'zhemo', '😖'],
  ['抠鼻', 'koubi', '👃'],
  ['鼓掌', 'guzhang', '👏'],
  ['糗大了', 'qiudaliao', '😳'],
  ['左哼哼', 'zuohengheng', '😾'],
  ['打哈欠', 'dahaqian', '🥱'],
  ['快哭了', 'kuaikuliao', '😥'],
  ['吓', 'xia', '😨'],
  ['篮球', 'lanqiu', '🏀'],
  ['乒乓', 'pingpang', '🏓'],
  ['NO', 'no', '🙅'],
  ['跳跳', 'tiaotiao', '🤸'],
  ['怄火', 'ouhuo', '😡'],
  ['转圈', 'zhuanquan', '🌀'],
  ['磕头', 'ketou', '🙇'],
  ['回头', 'huitou', '👀'],
  ['跳绳', 'tiaosheng', '🪢'],
  ['激动', 'jidong', '🤩'],
  ['街舞', 'jiewu', '🕺'],
  ['献吻', 'xianwen', '💋'],
  ['左太极', 'zuotaiji', '☯'],
  ['右太极', 'youtaiji', '🥋'],
  ['闭嘴', 'bizui', '🤐'],
  ['猫咪', 'maomi', '🐱'],
  ['红双喜', 'hongshuangxi', '🧧'],
  ['鞭炮', 'bianpao', '🧨'],
  ['红灯笼', 'hongdenglong', '🏮'],
  ['麻将', 'majiang', '🀄'],
  ['麦克风', 'maikefeng', '🎤'],
  ['礼品袋', 'lipindai', '🛍'],
  ['信封', 'xinfeng', '✉'],
  ['象棋', 'xiangqi', '♟'],
  ['彩带', 'caidai', '🎉'],
  ['蜡烛', 'lazhu', '🕯'],
  ['爆筋', 'baojin', '💢'],
  ['棒棒糖', 'bangbangtang', '🍭'],
  ['奶瓶', 'naiping', '🍼'],
  ['面条', 'miantiao', '🍜'],
  ['香蕉', 'xiangjiao', '🍌'],
  ['飞机', 'feiji', '✈'],
  ['左车头', 'zuochetou', '🚂'],
  ['车厢', 'chexiang', '🚃'],
  ['右车头', 'youchetou', '🚄'],
  ['多云', 'duoyun', '⛅'],
  ['下雨', 'xiayu', '🌧'],
  ['钞票', 'chaopiao', '💵'],
  ['熊猫', 'xiongmao', '🐼'],
  ['灯泡', 'dengpao', '💡'],
  ['风车', 'fengche', '🎡'],
  ['闹钟', 'naozhong', '⏰'],
  ['雨伞', 'yusan', '☂'],
  ['彩球', 'caiqiu', '🎊'],
  ['钻戒', 'zuanjie', '💍'],
  ['沙发', 'shafa', '🛋'],
  ['纸巾', 'zhijin', '🧻'],
  ['手枪', 'shouqiang', '🔫'],
  ['青蛙', 'qingwa', '🐸'],
]

const set = require('@iconify-json/noto/icons.json')
const chars = require('@iconify-json/noto/chars.json')

/** The set's key of an emoji: its code points in hex, "-" between them, without variation selectors. */
function charKey(emoji) {
  return [...emoji]
    .map((c) => c.codePointAt(0))
    .filter((cp) => cp !== 0xfe0f)
    .map((cp) => cp.toString(16))
    .join('-')
}

/** An icon's body and size, following aliases to their parent (aliases here only rename). */
function icon(name) {
  for (let n = name, hops = 0; hops < 8; hops++) {
    const own = set.icons[n]
    if (own) return { body: own.body, width: own.width ?? set.width, height: own.height ?? set.height }
    const alias = set.aliases?.[n]
    if (!alias) break
    n = alias.parent
  }
  throw new Error(`no icon "${name}" in the set`)
}

function main() {
  if (TABLE.length !== 139) throw new Error(`the table has ${TABLE.length} entries, not 139`)
  const pictures = new Map()
  for (const [name, base, emoji] of TABLE) {
    const key = charKey(emoji)
    const iconName = chars[key]
    if (!iconName) throw new Error(`${name}: ${emoji} (${key}) is not in the set`)
    const before = pictures.get(base)
    if (before && before !== iconName) throw new Error(`${base} drawn twice with different pictures`)
    pictures.set(base, iconName)
  }

  mkdirSync(outDir, { recursive: true })
  for (const f of readdirSync(outDir)) if (f.endsWith('.svg')) rmSync(join(outDir, f))
  for (const [base, iconName] of pictures) {
    const { body, width, height } = icon(iconName)
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<!-- Noto Emoji "${iconName}", Copyright Google Inc., Apache License 2.0 (see LICENSE) -->` +
      `${body}</svg>\n`
    writeFileSync(join(outDir, `${base}.svg`), svg)
  }

  // The licence beside the pictures is kept in the folder; it must not go missing.
  if (!existsSync(join(outDir, 'LICENSE'))) throw new Error('src/assets/images/expression/LICENSE is missing')
  console.log(`${pictures.size} pictures written to src/assets/images/expression`)
}

main()
