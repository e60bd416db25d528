/*
 * Checks the helpers behind chat bubbles and the conversation list: decoding custom messages,
 * summarising a last message in one line, splitting text around a keyword, saving pictures, and
 * loading or measuring for drawing. Decoding is tested with a table of payloads and then with
 * random input, where the rule is that nothing throws and the type stays an integer. The saving
 * tests swap in a local gallery and read the outcome from the toast, since a failed save is told
 * there and not thrown.
 */
import { onTestFinished, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from '@/demo/server'
import { ImElemType, type ImMessage } from '@/platform/im/ImSdk'
import { LocalGallery, installGallery } from '@/platform/gallery/Gallery'
import { TempFiles } from '@/platform/files/TempFiles'
import { CustomChildMediaEntity } from '@/entities/CustomChildMediaEntity'
import { QURAToast } from '@/ui/QURAToast'
import { ToolConfig } from './ToolConfig'
import { msg } from './testMessages'

/**
 * Undefined leaves out the whole custom element, while '' keeps the element with empty data; the
 * decoder has to cope with both.
 */
const custom = (data: string | undefined): ImMessage =>
  msg('c', 1, { elemType: ImElemType.Custom, customElem: data === undefined ? undefined : { data } })
const record = (payload: object) => JSON.stringify(payload)
/**
 * The call data is JSON text inside the JSON record, so it is encoded twice. Without an argument
 * the `data` key is absent altogether.
 */
const callRecord = (data?: object) =>
  record({
    businessID: 1,
    inviteID: 'inv1',
    inviter: 'u1',
    ...(data ? { data: JSON.stringify(data) } : {}),
    actionType: 1,
    onlineUserOnly: false,
  })

describe('ToolConfig.getCustomMess and getDescOfConversation', () => {
  // The rules the rows pin down: a type may be a number or numeric text ('1' gives 1), but 1.5 or
  // true gives 0. An `inviteID` makes a call record, 10000, even when a type is present. An id
  // with a title and content makes a notice, 10001. A type such as 77 is kept although its summary
  // is the unknown one.
  it.each([
    {
      name: 'tip with a text type',
      data: record({ type: '1', data: '问诊已开始' }),
      type: 1,
      desc: '问诊已开始',
    },
    { name: 'tip of type 4', data: record({ type: 4, data: '请及时回复' }), type: 4, desc: '请及时回复' },
    {
      name: 'patient card',
      data: record({ type: 2, data: { patientName: '张伟' } }),
      type: 2,
      desc: '[患者信息]',
    },
    { name: 'order card', data: record({ type: 3, data: { id: 'O1' } }), type: 3, desc: '[检查检验]' },
    { name: 'order card with "3"', data: record({ type: '3', data: {} }), type: 3, desc: '[检查检验]' },
    { name: 'type 1.5', data: record({ type: 1.5, data: 'x' }), type: 0, desc: '[未知消息]' },
    { name: 'type 2 with null data', data: record({ type: 2, data: null }), type: 0, desc: '[未知消息]' },
    { name: 'type true', data: record({ type: true, data: 'x' }), type: 0, desc: '[未知消息]' },
    { name: 'an unknown type', data: record({ type: 77, data: 'x' }), type: 77, desc: '[未知消息]' },
    {
      name: 'audio call record',
      data: callRecord({ version: 1, call_type: 1, room_id: 5 }),
      type: 10000,
      desc: '[语音通话]',
    },
    {
      name: 'video call record',
      data: callRecord({ version: 1, call_type: 2, room_id: 5 }),
      type: 10000,
      desc: '[视频通话]',
    },
    { name: 'call record without data', data: callRecord(), type: 10000, desc: '[视频通话]' },
    {
      name: 'call record with type and data too',
      data: record({ inviteID: 'i', type: 1, data: JSON.stringify({ call_type: 1 }) }),
      type: 10000,
      desc: '[语音通话]',
    },
    {
      name: 'call record with broken inner data',
      data: record({ inviteID: 'i', data: '{oops' }),
      type: 0,
      desc: '[未知消息]',
    },
    {
      name: 'notice',
      data: record({ id: 'N1', title: '平台公告', content: '维护' }),
      type: 10001,
      desc: '平台公告',
    },
    {
      name: 'notice with empty content',
      data: record({ id: 'N1', title: '新问诊', content: '' }),
      type: 10001,
      desc: '新问诊',
    },
    {
      name: 'notice with a non-text title',
      data: record({ id: 'N1', title: 5, content: 'x' }),
      type: 10001,
      desc: '[未知消息]',
    },
    { name: 'empty data text', data: '', type: 0, desc: '[未知消息]' },
    { name: 'no custom element', data: undefined, type: 0, desc: '[未知消息]' },
    { name: 'a JSON list', data: '[1,2]', type: 0, desc: '[未知消息]' },
    { name: 'not JSON', data: 'hello', type: 0, desc: '[未知消息]' },
  ])('$name', ({ data, type, desc }) => {
    const message = custom(data)
    // Type and summary are both checked, because 0, 77 and a notice with a bad title all share the
    // text for unknown messages.
    expect(ToolConfig.getCustomMess(message).type).toBe(type)
    expect(ToolConfig.getDescOfConversation({ lastMessage: message })).toBe(desc)
  })

  it('keeps the data of a platform message unchanged and reads call data as a record', () => {
    const card = { patientName: '张伟', age: 45, imgs: ['a'] }
    expect(ToolConfig.getCustomMess(custom(record({ type: 2, data: card }))).data).toEqual(card)
    // Call data is the exception to keeping data as it came: it is decoded into an entity whose
    // fields are text, so the number 65 reads back as '65'.
    const call = ToolConfig.getCustomMess(
      custom(callRecord({ version: 1, call_type: 1, room_id: 9, call_end: 65 })),
    )
    expect(call.data).toBeInstanceOf(CustomChildMediaEntity)
    expect((call.data as CustomChildMediaEntity).call_end).toBe('65')
    const notice = { id: 'N1', title: 't', content: 'c', accountId: 'u1' }
    expect(ToolConfig.getCustomMess(custom(record(notice))).data).toEqual(notice)
  })

  it.each([
    [ImElemType.Text, '你好', '你好'],
    [ImElemType.Image, '', '[图片]'],
    [ImElemType.Sound, '', '[语音]'],
    [ImElemType.Video, '', '[视频]'],
    [ImElemType.File, '', '[文件]'],
    [ImElemType.Face, '', '[表情]'],
    [ImElemType.GroupTips, '', '[系统消息]'],
    [ImElemType.Location, '', '[未知消息]'],
    [ImElemType.Merger, '', '[未知消息]'],
    [ImElemType.None, '', '[未知消息]'],
  ])('element kind %i is summarised as %s', (elemType, text, desc) => {
    // Only the text kind gets a text element, so the other summaries must come from the element
    // kind alone.
    const m = msg('m', 1, { elemType, textElem: elemType === ImElemType.Text ? { text } : undefined })
    expect(ToolConfig.getDescOfConversation({ lastMessage: m })).toBe(desc)
  })

  it('a text message without its element and a conversation without a last message give ""', () => {
    // A text message that lost its element gives an empty line, not the unknown-message text, as
    // its kind is still known.
    expect(ToolConfig.getDescOfConversation({ lastMessage: msg('m', 1, { textElem: undefined }) })).toBe('')
    expect(ToolConfig.getDescOfConversation({})).toBe('')
  })

  it('never throws on random text and gives 0 for anything that is not a JSON object', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const result = ToolConfig.getCustomMess(custom(text))
        // Only text starting with a brace, after optional white space, can be a JSON object.
        // Everything else must give 0, including valid JSON such as 5 or [1,2].
        if (!text.trim().startsWith('{')) expect(result.type).toBe(0)
      }),
    )
  })

  it('never throws on random JSON; non-objects give 0, objects give a known or parsed type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify can answer undefined for a value JSON has no form for; the empty text
        // then stands in.
        const text = JSON.stringify(value) ?? ''
        const result = ToolConfig.getCustomMess(custom(text))
        expect(() => ToolConfig.getDescOfConversation({ lastMessage: custom(text) })).not.toThrow()
        // Number.isInteger also rejects NaN, so a type that failed to parse cannot slip through as
        // a number.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) expect(result.type).toBe(0)
        else expect(Number.isInteger(result.type)).toBe(true)
      }),
    )
  })

  it('never throws on random objects with the keys the decoder looks at', () => {
    // The second source yields text that opens like an object but is mostly broken, which is what
    // the nested call data has to survive.
    const anyValue = fc.oneof(
      fc.jsonValue(),
      fc.string().map((s) => `{${s}`),
    )
    // With no required keys each field may be missing, so the random records also mix the marks of
    // platform messages, calls and notices.
    fc.assert(
      fc.property(
        fc.record(
          {
            type: anyValue,
            data: anyValue,
            inviteID: anyValue,
            id: anyValue,
            title: anyValue,
            content: anyValue,
          },
          { requiredKeys: [] },
        ),
        (payload) => {
          const result = ToolConfig.getCustomMess(custom(JSON.stringify(payload)))
          expect(Number.isInteger(result.type)).toBe(true)
          expect(
            typeof ToolConfig.getDescOfConversation({ lastMessage: custom(JSON.stringify(payload)) }),
          ).toBe('string')
        },
      ),
    )
  })
})

describe('ToolConfig.getTextSpanList', () => {
  // Writes highlighted runs in brackets, so that a table row shows both the split and the
  // highlighting.
  const parts = (text: string, keyword: string) =>
    ToolConfig.getTextSpanList(text, keyword).map((r) => (r.highlighted ? `[${r.text}]` : r.text))

  // Traced for 'xabyab' with 'ab': plain x, a hit, plain y, a hit, and no empty run at the end.
  // 'abab' likewise has none between its hits. An empty keyword gives the text as one plain run,
  // and case must match.
  it.each([
    ['xabyab', 'ab', ['x', '[ab]', 'y', '[ab]']],
    ['abab', 'ab', ['[ab]', '[ab]']],
    ['xaby', '', ['xaby']],
    ['xAby', 'ab', ['xAby']],
    ['王医生', '医', ['王', '[医]', '生']],
  ])('%s with %s', (text, keyword, expected) => {
    expect(parts(text, keyword)).toEqual(expected)
  })

  it('colours and the end run in its own weight', () => {
    // The weight of 500 reaches only the appended end run; the pieces of the text itself stay at
    // 400, highlighted or not.
    const runs = ToolConfig.getTextSpanList('xab', 'ab', { endContent: '(3)', fontWeight: 500 })
    expect(runs.map((r) => [r.text, r.color, r.fontWeight])).toEqual([
      ['x', '#242424', 400],
      ['ab', '#2a8cff', 400],
      ['(3)', '#242424', 500],
    ])
  })
})

describe('ToolConfig.saveImage', () => {
  let g: LocalGallery
  beforeEach(() => {
    g = new LocalGallery()
    installGallery(g)
    // Replaced by a silent mock, as the toast calls are what the tests read.
    vi.spyOn(QURAToast, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    installGallery(null)
    vi.restoreAllMocks()
  })

  it('refused permission shows the authorisation toast, and the next save asks again', async () => {
    g.permission = 'denied'
    // The answer to the permission request, as opposed to the permission held beforehand; with
    // both denied, every save has to ask.
    g.answerToRequest = 'denied'
    // The second argument says that the path is a local file; false makes the helper download the
    // address first.
    await ToolConfig.saveImage('x', true)
    await ToolConfig.saveImage('x', true)
    expect(g.requests).toBe(2)
    expect(QURAToast.showToast).toHaveBeenLastCalledWith('无法存储图片，请先授权！')
    expect(g.saved).toHaveLength(0)
  })

  it.each([
    { name: 'a local file is saved', answer: 'ok', toast: '保存成功' },
    { name: 'a gallery that answers nothing', answer: null, toast: '图片保存失败' },
    { name: 'a gallery that answers ""', answer: '', toast: '图片保存失败' },
  ])('$name', async ({ answer, toast }) => {
    // Any empty answer from the gallery counts as a failed save, whether null or ''.
    g.saveAnswer = answer
    // Registering gives the path under which the helper finds the bytes again, so no real file is
    // needed.
    const path = TempFiles.register(new Blob([new Uint8Array([0x89, 0x50, 1, 2])]), 'p.png')
    await ToolConfig.saveImage(path, true)
    expect(QURAToast.showToast).toHaveBeenCalledWith(toast)
    // Checked only for the successful row, where an entry in the gallery is certain.
    if (answer) expect(g.saved[0]!.quality).toBe(80)
  })

  it('a network picture is downloaded; a failed download is told by its text', async () => {
    server.use(
      http.get('https://img.example/ok.png', () =>
        HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer),
      ),
      http.get('https://img.example/missing.png', () => new HttpResponse(null, { status: 404 })),
    )
    await ToolConfig.saveImage('https://img.example/ok.png', false)
    // The saves in this test share one toast mock, so each check looks at the latest call only.
    expect(QURAToast.showToast).toHaveBeenLastCalledWith('保存成功')
    // The downloaded bytes reach the gallery unchanged.
    expect([...g.saved[0]!.bytes]).toEqual([1, 2, 3])
    await ToolConfig.saveImage('https://img.example/missing.png', false)
    expect(QURAToast.showToast).toHaveBeenLastCalledWith('图片下载失败（404）')
    await ToolConfig.saveImage('/tmp/qura/none.png', true)
    expect(QURAToast.showToast).toHaveBeenLastCalledWith('图片文件不存在')
  })
})

describe('ToolConfig.loadImageByProvider and boundingTextSize', () => {
  it('fails with a time-out when the picture never loads', async () => {
    vi.useFakeTimers()
    // The catch is attached at once: the promise rejects while the timers are being advanced, and
    // without a handler by then it would count as an unhandled rejection.
    const done = ToolConfig.loadImageByProvider('https://img.example/slow.png', 1000).catch(
      (e: Error) => e.message,
    )
    // Exactly the limit passed above as the second argument, so the time-out fires at 1000 ms and
    // not after it.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe('图片加载超时')
    vi.useRealTimers()
  })

  // The second parameter takes either a plain number of milliseconds, as in the test before, or an
  // options object as here. Without the option the attribute must be absent, which reads as null.
  it.each([
    [{ crossOrigin: 'anonymous' as const }, 'anonymous'],
    [{}, null],
  ])('with %o the picture is fetched with crossOrigin %s', (options, expected) => {
    const created: HTMLImageElement[] = []
    const Real = globalThis.Image
    // A real image that also notes itself in the list, because the helper does not hand out the
    // element while it is loading.
    class Recorded extends Real {
      constructor() {
        super()
        created.push(this)
      }
    }
    globalThis.Image = Recorded
    // Restores the global even when an expectation fails, so later tests get the real constructor.
    onTestFinished(() => {
      globalThis.Image = Real
    })
    // The 1 ms limit lets the promise end soon, and its rejection is swallowed since only the
    // element matters here.
    void ToolConfig.loadImageByProvider('https://cos.example/sign.png', { ...options, timeoutMs: 1 }).catch(
      () => undefined,
    )
    // Read without waiting: the element must be created and set up in the synchronous part of the
    // call.
    expect(created[0]!.getAttribute('crossorigin')).toBe(expected)
  })

  it('an address that may not be drawn fails at once, never reaching an element', async () => {
    const made = vi.spyOn(globalThis, 'Image')
    await expect(ToolConfig.loadImageByProvider('javascript:alert(1)')).rejects.toThrow('图片加载失败')
    // The rejection alone could also come from a failed load; that no image was constructed shows
    // the address was refused beforehand.
    expect(made).not.toHaveBeenCalled()
  })

  it('widths grow with the text and stop at the screen width', () => {
    const a = ToolConfig.boundingTextSize(null, '标签', { fontSize: 12 })
    const b = ToolConfig.boundingTextSize(null, '标签标签', { fontSize: 12 })
    expect(a).toBeGreaterThan(0)
    expect(b).toBeGreaterThan(a)
    // 500 characters at size 12 would take roughly 6000 pixels if each is as wide as the font
    // size, so the cap decides the result on ordinary window widths.
    expect(ToolConfig.boundingTextSize(null, '长'.repeat(500), { fontSize: 12 })).toBeLessThanOrEqual(
      window.innerWidth,
    )
  })
})
