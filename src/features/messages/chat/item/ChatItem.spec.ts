/*
 * Mounts whole chat rows and checks what one message turns into: the bubble chosen by its element
 * kind or custom payload, the row around it (side, avatar, sender name, failed mark), and the taps
 * and long presses it reports. Each test builds a message from a plain received one, mounts it
 * through one helper and reads the DOM or the handler mocks. The voice test also drives the chat's
 * player, which the rows find by their tag, so test and components must share one Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import broken from '@/assets/images/chat_bubble_img_broken.svg'
import doctorAvater from '@/assets/images/doctor_avater.svg'
import { Navigator } from '@/navigation/Navigator'
import { TempFiles } from '@/platform/files/TempFiles'
import { ImElemType, ImMessageStatus, type ImMessage, type ImMessageBody } from '@/platform/im'
import ChatVoiceBubble from '../bubbles/ChatVoiceBubble.vue'
import { useChatVoicePlayer } from '../voice/ChatVoicePlayer'
import ChatItem from './ChatItem.vue'

/**
 * A received, sent and read one-to-one message by default. `over` is spread last, so it wins over
 * both the defaults and the body.
 */
function message(body: ImMessageBody, over: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    timestamp: 1_700_000_000,
    sender: 'p1',
    userID: 'p1',
    isSelf: false,
    isPeerRead: false,
    isRead: true,
    status: ImMessageStatus.SendSuccess,
    ...body,
    ...over,
  }
}
/**
 * The data is raw text, so rows can pass broken JSON or none at all.
 */
const custom = (data: string | undefined): ImMessageBody => ({
  elemType: ImElemType.Custom,
  customElem: { data },
})

let pinia: Pinia
/**
 * Handlers go in as onXxx props, which Vue treats as listeners for the emitted events. The tag
 * ties the row to one chat's voice player.
 */
function item(m: ImMessage, handlers: Record<string, unknown> = {}, tag = 'chat1') {
  return mount(ChatItem, {
    props: { message: m, tag, ...handlers },
    attachTo: document.body,
    global: { plugins: [pinia] },
  })
}

beforeEach(() => {
  pinia = createPinia()
  // Makes the instance the components get as a plugin also the active one, so a store used
  // directly in a test body is the same store.
  setActivePinia(pinia)
})
afterEach(() => {
  // Rows are attached to the real body, so it is emptied before the next test mounts its own.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('ChatItem bubble by kind', () => {
  // A null selector marks the kinds that draw no bubble. The expected text is that of the whole
  // frame: the emoji of '好[微笑]' is a picture and adds nothing, and the order card's 'a,b' counts
  // as 2项.
  it.each<[string, ImMessageBody, string | null, string]>([
    ['text', { elemType: ImElemType.Text, textElem: { text: '好[微笑]' } }, '.chat-text-bubble', '好'],
    ['image', { elemType: ImElemType.Image, imageElem: { imageList: [] } }, '.chat-image-bubble', ''],
    ['sound', { elemType: ImElemType.Sound, soundElem: { duration: 7 } }, '.chat-voice-bubble', '7"'],
    ['video', { elemType: ImElemType.Video, videoElem: { duration: 3 } }, '.chat-video-bubble', ''],
    [
      'file',
      { elemType: ImElemType.File, fileElem: { fileName: 'a.pdf', fileSize: 1 } },
      '.chat-file-bubble',
      '我补充了一个资料文件：a.pdf',
    ],
    [
      'call record',
      custom('{"inviteID":"i","actionType":5,"data":"{\\"call_type\\":1}"}'),
      '.chat-video-audio-bubble',
      '语音未接听',
    ],
    ['tip', custom('{"type":1,"data":"问诊已开始"}'), '.chat-tips-bubble', '问诊已开始'],
    [
      'patient card',
      custom('{"type":2,"data":{"patientName":"李秀英","age":56}}'),
      '.patient-info-bubble',
      '李秀英 56岁',
    ],
    [
      'order card',
      custom('{"type":3,"data":{"orderType":1,"itemNames":"a,b"}}'),
      '.chat-check-bubble',
      '检查申请单2项 - ab查看更多',
    ],
    ['"{}"', custom('{}'), '.un-known-buble', '未知消息'],
    ['not JSON', custom('oops'), '.un-known-buble', '未知消息'],
    ['no data', custom(undefined), '.un-known-buble', '未知消息'],
    [
      'location',
      { elemType: ImElemType.Location, locationElem: { desc: '', longitude: 0, latitude: 0 } },
      null,
      '',
    ],
    ['face', { elemType: ImElemType.Face, faceElem: { index: 1, data: '[微笑]' } }, null, ''],
  ])('%s', (_, body, selector, text) => {
    const w = item(message(body))
    // Checked before the early return, so a kind without a bubble must still have its row and
    // avatar.
    expect(w.find('.chat-item__avatar').exists()).toBe(true)
    if (selector === null) {
      expect(w.find('.chat-item__frame').exists()).toBe(false)
      return
    }
    expect(w.get('.chat-item__frame').find(selector).exists()).toBe(true)
    expect(w.get('.chat-item__frame').text()).toBe(text)
  })

  // The unknown bubble is the counterexample: it is a custom message too, but keeps the frame
  // background.
  it('a tip of the item stands bare, without the frame background', () => {
    const w = item(message(custom('{"type":1,"data":"提示"}')))
    expect(w.get('.chat-item__frame').classes()).toContain('is-bare')
    expect(
      item(message(custom('{}')))
        .get('.chat-item__frame')
        .classes(),
    ).not.toContain('is-bare')
  })

  // These come from the group itself, unlike the custom tip above, which keeps its row. Type 2
  // with members A and B reads 'A,B' plus the joined text.
  it('group tips are a bar: no avatar, no frame', () => {
    const w = item(
      message(
        {
          elemType: ImElemType.GroupTips,
          groupTipsElem: {
            groupID: 'g',
            type: 2,
            memberList: [
              { userID: 'a', nickName: 'A' },
              { userID: 'b', nickName: 'B' },
            ],
          },
        },
        { groupID: 'g' },
      ),
    )
    expect(w.get('.chat-item-tips').text()).toBe('A,B加入团队')
    expect(w.find('.chat-item__avatar').exists()).toBe(false)
  })
})

describe('ChatItem row', () => {
  // The mark needs an own message, a failed status and no read receipt; each false row drops one
  // of the three.
  it.each<[string, Partial<ImMessage>, boolean]>([
    ['own, failed', { isSelf: true, status: ImMessageStatus.SendFail }, true],
    [
      'own, failed but read by the peer',
      { isSelf: true, status: ImMessageStatus.SendFail, isPeerRead: true },
      false,
    ],
    ['own, sending', { isSelf: true, status: ImMessageStatus.Sending }, false],
    ['peer, failed', { isSelf: false, status: ImMessageStatus.SendFail }, false],
  ])('failed mark: %s', (_, over, shown) => {
    const onResendTap = vi.fn()
    const m = message({ elemType: ImElemType.Text, textElem: { text: 'x' } }, over)
    const w = item(m, { onResendTap })
    expect(w.find('.chat-item__failed').exists()).toBe(shown)
    if (shown) {
      // The click event is dispatched synchronously, so the handler has already run at the next
      // line without awaiting.
      void w.get('.chat-item__failed').trigger('click')
      expect(onResendTap).toHaveBeenCalledWith(m)
    }
  })

  // `userID` is overridden to 'd2' while `sender` stays 'p1', so the second row proves that the
  // fallback name is the user id.
  it.each<[string, Partial<ImMessage>, string]>([
    ['peer in a group with a nick name', { groupID: 'g', nickName: '陈静', userID: 'd2' }, '陈静'],
    ['peer in a group without one', { groupID: 'g', userID: 'd2' }, 'd2'],
    ['peer one-to-one', { nickName: '陈静' }, ''],
    ['own in a group', { groupID: 'g', nickName: '我', isSelf: true }, ''],
  ])('sender name: %s', (_, over, name) => {
    const w = item(message({ elemType: ImElemType.Text, textElem: { text: 'x' } }, over))
    expect(w.find('.chat-item__name').exists() ? w.get('.chat-item__name').text() : '').toBe(name)
  })

  it('own rows run the other way; the avatar falls back to the doctor picture and reports the sender', async () => {
    const onAvatarTap = vi.fn()
    // An empty face URL must count as none, or the avatar would be an image with an empty source.
    const w = item(
      message({ elemType: ImElemType.Text, textElem: { text: 'x' } }, { isSelf: true, faceUrl: '' }),
      {
        onAvatarTap,
      },
    )
    expect(w.get('.chat-item').classes()).toContain('is-own')
    expect(w.get('.chat-item__avatar').attributes('src')).toBe(doctorAvater)
    await w.get('.chat-item__avatar').trigger('click')
    expect(onAvatarTap).toHaveBeenCalledWith('p1')
    const withFace = item(
      message({ elemType: ImElemType.Text, textElem: { text: 'x' } }, { faceUrl: 'https://img/a.png' }),
    )
    expect(withFace.get('.chat-item__avatar').attributes('src')).toBe('https://img/a.png')
  })

  it('a tap on the frame reports the message; the file bubble takes its own tap', async () => {
    const onTap = vi.fn()
    // Stubbed so that opening the materials page does not really navigate; the spy is undone after
    // each test.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    const text = message({ elemType: ImElemType.Text, textElem: { text: 'x' } })
    await item(text, { onTap }).get('.chat-item__frame').trigger('click')
    expect(onTap).toHaveBeenCalledWith(text)

    const file = { elemType: ImElemType.File, fileElem: { fileName: 'a.pdf', fileSize: 1 } } as const
    await item(message(file, { groupID: 'g1' }), { onTap })
      .get('.chat-file-bubble')
      .trigger('click')
    expect(push).toHaveBeenCalledWith('HuizhenZiliaoPage', { groupId: 'g1' })
    // Without a group there are no materials to open.
    await item(message(file), { onTap }).get('.chat-file-bubble').trigger('click')
    // Still the one call from the group's file: the tap without a group added none.
    expect(push).toHaveBeenCalledTimes(1)
    // The one report is the text message's, so neither file tap reached the row's handler.
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('a long press reports the message and is not also a tap', async () => {
    // Must come before the press starts, so that the timer it sets is a fake one that can be
    // advanced.
    vi.useFakeTimers()
    try {
      const onTap = vi.fn()
      const onLongPress = vi.fn()
      const m = message({ elemType: ImElemType.Text, textElem: { text: 'x' } })
      const frame = item(m, { onTap, onLongPress }).get('.chat-item__frame')
      await frame.trigger('pointerdown')
      vi.advanceTimersByTime(600)
      await frame.trigger('pointerup')
      // A browser sends a click after the pointer is released, but a triggered pointerup does not,
      // so the test sends it by hand. This is the click that must be swallowed.
      await frame.trigger('click')
      expect(onLongPress).toHaveBeenCalledWith(m)
      expect(onTap).not.toHaveBeenCalled()
    } finally {
      // Restoring mocks does not bring real timers back, and a failed assertion would otherwise
      // leave them faked for later tests.
      vi.useRealTimers()
    }
  })
})

describe('ChatItem voice and media', () => {
  it("only the note the chat's player plays is drawn playing", async () => {
    const note = (msgID: string) =>
      message({ elemType: ImElemType.Sound, soundElem: { duration: 3 } }, { msgID })
    const a = item(note('a'))
    const b = item(note('b'))
    // Same message id under another tag: it must stay still, as the player belongs to 'chat1'.
    const other = item(note('a'), {}, 'chat2')
    const player = useChatVoicePlayer('chat1')
    player.playingMsgId = 'a'
    player.voicePlaying = true
    await nextTick()
    const playing = (w: ReturnType<typeof item>) => w.getComponent(ChatVoiceBubble).props('playing')
    expect([playing(a), playing(b), playing(other)]).toEqual([true, false, false])
    // The id still names note a here, so a matching id alone does not draw a note as playing.
    player.voicePlaying = false
    await nextTick()
    expect(playing(a)).toBe(false)
  })

  it('an image this phone sent shows its own file; one with nothing to show is the broken picture', () => {
    // Gives the blob a path the message can carry, as for a picture picked on the phone.
    const path = TempFiles.register(new Blob(['x'], { type: 'image/png' }), 'p.png')
    const sent = item(
      message({
        elemType: ImElemType.Image,
        imageElem: { path, imageList: [{ type: 1, url: 'https://img/t.png', width: 300, height: 600 }] },
      }),
    )
    // The message has a server URL as well; the blob URL shows that the local file comes first.
    expect(sent.get('.chat-image-bubble img').attributes('src')).toMatch(/^blob:/)
    const empty = item(message({ elemType: ImElemType.Image, imageElem: { imageList: [] } }))
    expect(empty.get('.chat-image-bubble img').attributes('src')).toBe(broken)
    // Drops the registered file so that it does not outlive the test.
    TempFiles.remove(path)
  })

  it('an own video being sent shows the progress ring, else the play picture', () => {
    const video = {
      elemType: ImElemType.Video,
      videoElem: { duration: 3, snapshotWidth: 0, snapshotHeight: 0 },
    } as const
    // Progress 0 must still draw the ring, so a check for a truthy progress would fail here.
    const sending = item(message(video, { isSelf: true, status: ImMessageStatus.Sending, progress: 0 }))
    expect(sending.find('.van-circle').exists()).toBe(true)
    expect(sending.find('.chat-video-bubble__play').exists()).toBe(false)
    const sent = item(message(video, { isSelf: true }))
    expect(sent.find('.van-circle').exists()).toBe(false)
    expect(sent.find('.chat-video-bubble__play').exists()).toBe(true)
    // The same sending status on a received video draws no ring.
    expect(
      item(message(video, { status: ImMessageStatus.Sending }))
        .find('.van-circle')
        .exists(),
    ).toBe(false)
  })
})
