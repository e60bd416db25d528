/*
 * Pins down how custom message data and group tips are read, without mounting anything. The first
 * table turns each decoded payload into a short text and compares that, which keeps a row to one
 * line of input and one of output. The second feeds group-tips elements straight to the text
 * function. Both stress odd input, since the readers must answer with the unknown bubble or an
 * empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { ImGroupTipsElem } from '@/platform/im'
import { decodeCustomBubble, groupTipsText, type CustomBubble } from './chatItemDecode'

/** A decoded payload as a short text. */
function show(b: CustomBubble): string {
  // Fields go through String(), so one the payload lacks shows as 'null' in the expected text.
  switch (b.kind) {
    case 'call':
      return `call action=${String(b.record.actionType)} type=${String(b.call.call_type)} end=${String(b.call.call_end)}`
    case 'tips':
      return `tips ${b.text}`
    case 'patient':
      return `patient ${String(b.entity.patientName)}`
    case 'check':
      return `check ${String(b.entity.itemNames)}`
    case 'unknown':
      return 'unknown'
  }
}

describe('decodeCustomBubble', () => {
  // The invite id is looked at before the type: '' makes a call, while null falls through to the
  // tip. The type is compared as a number, so "1" works and "x" becomes NaN and matches nothing.
  // Valid JSON that is not an object, such as '[1,2]', is unknown too.
  it.each<[string | undefined, string]>([
    ['{}', 'unknown'],
    [undefined, 'unknown'],
    ['', 'unknown'],
    ['not json', 'unknown'],
    ['[1,2]', 'unknown'],
    ['"text"', 'unknown'],
    ['null', 'unknown'],
    // Any inviteID makes a call record, the empty one too; no data gives an empty call.
    ['{"inviteID":"","actionType":2}', 'call action=2 type=null end=null'],
    [
      '{"inviteID":"i1","actionType":1,"data":"{\\"call_type\\":1,\\"call_end\\":75.6}"}',
      'call action=1 type=1 end=75.6',
    ],
    ['{"inviteID":"i1","actionType":1,"data":"not json"}', 'unknown'],
    ['{"inviteID":null,"type":1,"data":"提示"}', 'tips 提示'],
    ['{"type":1,"data":"图文问诊已开始"}', 'tips 图文问诊已开始'],
    ['{"type":"1","data":"text type"}', 'tips text type'],
    ['{"type":1,"data":{"a":1}}', 'unknown'],
    ['{"type":1}', 'unknown'],
    ['{"type":2,"data":{"patientName":"李秀英","imgs":["a"]}}', 'patient 李秀英'],
    ['{"type":2,"data":{"patientName":"李秀英","imgs":"a"}}', 'unknown'],
    ['{"type":2,"data":"x"}', 'unknown'],
    ['{"type":3,"data":{"itemNames":"a,b"}}', 'check a,b'],
    ['{"type":3,"data":[]}', 'unknown'],
    ['{"type":4,"data":"语音问诊已开始"}', 'unknown'],
    ['{"type":99,"data":{}}', 'unknown'],
    ['{"type":"x","data":"y"}', 'unknown'],
    ['{"id":"N1","title":"公告","content":"c"}', 'unknown'],
  ])('%j → %s', (data, bubble) => {
    expect(show(decodeCustomBubble(data))).toBe(bubble)
  })
})

/**
 * Leaves the change list out entirely when none is given, so the row without a list tests a
 * missing field, not an empty one.
 */
const tips = (
  type: number,
  memberList: ImGroupTipsElem['memberList'],
  changes?: ImGroupTipsElem['groupChangeInfoList'],
) =>
  ({
    groupID: 'g',
    type,
    memberList,
    ...(changes ? { groupChangeInfoList: changes } : {}),
  }) as ImGroupTipsElem

describe('groupTipsText', () => {
  const ab = [
    { userID: 'a', nickName: 'A' },
    { userID: 'b', nickName: 'B' },
  ]
  // Empty pieces are dropped before joining. Members without a nick name vanish, so [a, B] gives
  // 'B加入团队', and an empty list leaves the bare suffix. Of the four changes in the empty-value row,
  // two have text and one comma joins them. Types 6 and 8 have no wording and give ''.
  it.each<[string, ImGroupTipsElem | undefined, string]>([
    ['joined', tips(1, ab), 'A,B加入团队'],
    ['invited', tips(2, ab), 'A,B加入团队'],
    [
      'invited, first without a name',
      tips(2, [{ userID: 'a' }, { userID: 'b', nickName: 'B' }]),
      'B加入团队',
    ],
    ['quit', tips(3, [{ userID: 'a', nickName: 'A' }]), 'A退出团队'],
    ['removed', tips(4, ab), 'A,B被移出团队'],
    ['made administrator', tips(5, ab), 'A,B被设为管理员'],
    ['administrator removed', tips(6, ab), ''],
    ['type 8', tips(8, ab), ''],
    ['no members', tips(2, []), '加入团队'],
    [
      'name then face',
      tips(
        7,
        [],
        [
          { type: 1, value: 'X' },
          { type: 4, value: 'https://img/x.png' },
        ],
      ),
      '团队名称修改为X,团队头像已修改',
    ],
    [
      'an empty value adds nothing, not even a comma',
      tips(
        7,
        [],
        [{ type: 2, value: '' }, { type: 2, value: '简介' }, { type: 3 }, { type: 3, value: '公告' }],
      ),
      '团队简介修改为简介,团队公告修改为公告',
    ],
    [
      'owner and unknown changes',
      tips(
        7,
        [],
        [
          { type: 5, value: '陈静' },
          { type: 6, key: 'k', value: 'v' },
        ],
      ),
      '团队管理员变更为陈静',
    ],
    ['change without a list', tips(7, []), ''],
    ['no element', undefined, ''],
  ])('%s', (_, elem, text) => {
    expect(groupTipsText(elem)).toBe(text)
  })
})
