/** Deterministic demo names for the A–Z list page: mostly Chinese, some Latin, a few others. */
const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单区仇解乐欧',
]
const GIVEN = [
  ...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红建文辉力国荣志宏斌鹏飞云凤欣怡浩宇子轩梓涵一诺',
]
const LATIN = ['Anna', 'Bob', 'Emma', 'Kevin', 'Oscar', 'Vivian', 'Ursula', 'Xavier', 'Iris', 'Nina']
const OTHER = ['3床', '123', '😀小明', '']

export function demoNames(n: number): string[] {
  // mulberry32: small, deterministic and well spread.
  let seed = 20240611
  const next = (m: number): number => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((((t ^ (t >>> 14)) >>> 0) / 4294967296) * m) >>> 0
  }
  return Array.from({ length: n }, (_, i) => {
    if (i % 97 === 5) return OTHER[next(OTHER.length)]!
    if (i % 41 === 3) return LATIN[next(LATIN.length)]! + (i % 7)
    const given = GIVEN[next(GIVEN.length)]! + (next(2) ? GIVEN[next(GIVEN.length)]! : '')
    return SURNAMES[next(SURNAMES.length)]! + given
  })
}
