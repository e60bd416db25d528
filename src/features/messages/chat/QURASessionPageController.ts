import { debugPrint } from '@/net/masking'
import { markRaw, ref, shallowRef, watch } from 'vue'
import { defineController, onClose, type Controller } from '@/app/navigation/controller'
import { EventBus } from '@/im/EventBus'
import { useMessageSevice } from '@/im/MessageSevice'
import {
  imSdk,
  ImConversationType,
  type ImConversation,
  type ImCreatedMessage,
  type ImMessage,
  type ImResult,
  type ImSdk,
} from '@/platform/im'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap } from '@/ui/oneTap'
import { useChatVoicePlayer } from './voice/ChatVoicePlayer'
import { ChatInputBarType, nextInputBarType, type ChatInputBarAction } from './ChatInputBarType'
import { ChatFocusNode, ChatRefreshController, ChatScrollController } from './chatHandles'
import { dispatchMessageTap, messageTapServices } from './messageTap'
import { consultChat } from '@/features/consultation'
import { chatVoiceInput, type RecordOverlayEntry } from './voice/chatVoiceInput'
import { chatMediaSends } from './media/chatMediaSends'
import { startChatCall } from './chatCalls'

/** What the chat page is opened with. */
export interface QURASessionEntry {
  conversation: ImConversation
  /** An online-consultation id (patients) or a remote-consultation id (consultation groups). */
  consultId?: string | null
  /** The peer is a doctor, not a patient. */
  isTodoctor?: boolean
}

/** History comes in pages of this many messages. */
export const HISTORY_PAGE = 20

/** The scroll-to-newest animation. */
const SCROLL_TO_NEWEST_MS = 100

const MESSAGE_GET = 'MessageGetNotification'
const ROUTE_CHANGE = 'RouteChangeNotification'

// The entry and tag of the chat being set up: a controller's setup takes no arguments.
let entering: QURASessionEntry | null = null
let conversationTag = ''

function setup() {
  const entry = entering
  if (!entry)
    throw new Error('QURASessionPageController is registered by its chat page, with its conversation')

  let manager: ImSdk | null = null
  /** The IM SDK's message manager, taken on first use. */
  const _messageManager = (): ImSdk => (manager ??= imSdk())

  const conversation = markRaw(entry.conversation)
  const consultId = entry.consultId ?? ''
  const inputText = ref('')
  const isTodoctor = entry.isTodoctor ?? false
  const consultInfo = shallowRef(new ConsultInfoEntity())
  const refreshController = markRaw(new ChatRefreshController())
  const _scrollController = markRaw(new ChatScrollController())
  /** The input field's text. */
  const _inputBarEditingController = ref('')
  // Under the chat's own tag, so the chat's player goes with the chat's route.
  const _voicePlayer = useChatVoicePlayer(conversationTag)
  // Recording and consultation state: the recorder and the consultation drive these.
  const volumeImage = ref('assets/images/voice_volume_1.png')
  const recordHint = ref('手指上滑,取消发送')
  const recordOverlay = shallowRef<RecordOverlayEntry | null>(null)
  const countdownTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  const countdownText = ref('')
  const _inputBarType = ref(ChatInputBarType.normal)
  const focusNode = markRaw(new ChatFocusNode())
  const messageService = useMessageSevice()

  const key = conversation.conversationID

  /** The conversation's messages in the store, newest first. */
  function messages(): readonly ImMessage[] {
    return messageService.messageMap.get(key) ?? []
  }

  /** One page of history before the oldest message held; the footer is released at once. */
  function _loadMore(): void {
    const cached = messages()
    const anchor = cached.length > 0 ? cached[cached.length - 1]!.msgID : undefined
    let request: Promise<ImResult<ImMessage[]>> | null = null
    const oneToOne = conversation.type === ImConversationType.C2C
    if (oneToOne) {
      request = _messageManager().getC2CHistoryMessageList(conversation.userID ?? '', HISTORY_PAGE, anchor)
    } else if (conversation.type === ImConversationType.Group) {
      request = _messageManager().getGroupHistoryMessageList(conversation.groupID ?? '', HISTORY_PAGE, anchor)
    }
    refreshController.loadComplete()
    if (!request) return
    request.then(
      (res) => {
        if (res.code !== 0) {
          debugPrint(
            oneToOne ? `conversationID 获取历史消息失败 ${res.desc}` : 'conversationID 获取历史消息失败',
          )
          return
        }
        const page = Array.isArray(res.data) ? res.data : []
        if (page.length === 0) {
          debugPrint(oneToOne ? '没有消息啊！！！' : 'conversationID 没有消息啊！！！')
          return
        }
        messageService.addMessage(key, page, 'history')
      },
      (e: unknown) => debugPrint('conversationID 获取历史消息失败', e instanceof Error ? e.message : ''),
    )
  }

  /** Marks the conversation read on the IM side; the result is not read. */
  function markRead(): void {
    const sdk = _messageManager()
    const done = conversation.userID
      ? sdk.markC2CMessageAsRead(conversation.userID)
      : sdk.markGroupMessageAsRead(conversation.groupID ?? '')
    done.catch(() => undefined)
  }

  // The consultation behind a one-to-one chat with a patient: its load, acceptance and countdown.
  const consult = consultChat({
    conversation,
    consultId,
    isTodoctor,
    consultInfo,
    countdownText,
    countdownTimer,
    toRest: () => toRest(),
  })
  const { getHuizhenData, showAcceptAlert, startCutdownTimer, openRecordEditor } = consult

  /** Closes any toast and brings the newest message into view. */
  function scrollToNewest(): void {
    QURAToast.dismiss()
    _scrollController.animateTo(0, SCROLL_TO_NEWEST_MS)
  }

  /** Sends a created message; answers the sent message, or nothing when creating or sending failed. */
  async function _sendMessage(created: ImResult<ImCreatedMessage>): Promise<ImMessage | undefined> {
    if (created.code !== 0 || !created.data) {
      QURAToast.showToast(`消息创建失败: ${created.desc}`)
      return undefined
    }
    let res: ImResult<ImMessage>
    try {
      res = await _messageManager().sendMessage({
        id: created.data.id,
        receiver: conversation.userID ?? '',
        groupID: conversation.groupID ?? '',
        onlineUserOnly: false,
      })
    } catch (e) {
      debugPrint('消息发送失败', e instanceof Error ? e.message : '')
      return undefined
    }
    // A failed message stays in the conversation, with its failed status.
    if (res.data && typeof res.data === 'object') messageService.addMessage(key, [res.data])
    if (res.code !== 0) {
      debugPrint(`消息发送失败 ${res.code} ${res.desc}`)
      return undefined
    }
    scrollToNewest()
    return res.data
  }

  /** Sends the trimmed text; a blank text does nothing and stays in the field. */
  function _sendTextMessage(text: string): void {
    const trimmed = text.trim()
    if (!trimmed) return
    const created = _messageManager()
      .createTextMessage(trimmed)
      .catch((e: unknown): ImResult<ImCreatedMessage> => ({
        code: -1,
        desc: e instanceof Error ? e.message : String(e),
      }))
    _inputBarEditingController.value = ''
    void created.then((res) => {
      // A message that could not even be made would lose what was typed: it goes back, unless
      // the doctor has started a new text meanwhile.
      if ((res.code !== 0 || !res.data) && _inputBarEditingController.value === '')
        _inputBarEditingController.value = text
      return _sendMessage(res)
    })
  }

  function changeMode(action: ChatInputBarAction): void {
    _inputBarType.value = nextInputBarType(_inputBarType.value, action)
    scrollToNewest()
  }

  function recordOrTextBtnOnTap(voiceMode: boolean): void {
    void voiceMode
    changeMode('toggle')
  }
  function textFieldOnTap(): void {
    changeMode('focus')
  }
  function emojiBtnOnTap(): void {
    changeMode('emoji')
  }
  function moreBtnOnTap(): void {
    changeMode('more')
  }
  function sendBtnOnTap(text: string): void {
    _sendTextMessage(text)
  }

  /** Back to rest: no panel, and the keyboard closes when the field had the focus. */
  function toRest(): void {
    _inputBarType.value = ChatInputBarType.normal
    if (focusNode.hasFocus.value) focusNode.unfocus()
  }

  // Voice notes, pictures and videos, and the materials of a remote consultation's group.
  const media = chatMediaSends({ conversation, consultId, messageManager: _messageManager, _sendMessage })
  const voice = chatVoiceInput({
    player: _voicePlayer,
    volumeImage,
    recordHint,
    recordOverlay,
    sendAudio: media._sendAudioMessage,
    scrollToNewest,
  })

  // Calls: chatCalls.ts.
  const callContext = { conversation, isTodoctor, orderType: () => consultInfo.value.orderType }
  // One call at a time: "视频" and "语音" share the flag, so a double tap starts one call.
  const callTaps = useOneTap()
  const _moreVideoBtnOnTap = callTaps.bind((tap) => startChatCall(callContext, true, tap))
  const _moreAudioBtnOnTap = callTaps.bind((tap) => startChatCall(callContext, false, tap))

  /** A tap on a message, by its kind. */
  const lookUps = useOneTap()
  function messageOnTap(message: ImMessage): void {
    dispatchMessageTap(message, messages(), {
      ...messageTapServices,
      playVoice: _voicePlayer.playVoice,
      lookUps,
    })
  }

  const onMessageGet = (arg: unknown) => {
    if (arg === conversation.conversationID) markRead()
  }
  const onRouteChange = () => {
    if (!focusNode.hasFocus.value) return
    _inputBarType.value = ChatInputBarType.normal
    focusNode.unfocus()
  }

  // Opening.
  _loadMore()
  void media._loadTempPath()
  // The player's reports, once this setup has returned (the player is then fully registered).
  const buildPlayer = setTimeout(voice._buildPlayer, 0)
  const stopTextChange = watch(_inputBarEditingController, (text) => (inputText.value = text), {
    flush: 'sync',
  })
  void getHuizhenData()
  markRead()
  EventBus.on(MESSAGE_GET, onMessageGet)
  EventBus.on(ROUTE_CHANGE, onRouteChange)

  onClose(() => {
    clearTimeout(buildPlayer)
    voice.release()
    focusNode.dispose()
    _scrollController.dispose()
    refreshController.dispose()
    stopTextChange()
    // Only this chat's callbacks: a chat below it keeps hearing its own.
    EventBus.off(MESSAGE_GET, onMessageGet)
    EventBus.off(ROUTE_CHANGE, onRouteChange)
    consult.dispose()
  })

  return {
    conversation,
    consultId,
    inputText,
    isTodoctor,
    consultInfo,
    refreshController,
    _scrollController,
    _inputBarEditingController,
    _voicePlayer,
    volumeImage,
    recordHint,
    recordOverlay,
    countdownTimer,
    countdownText,
    _inputBarType,
    focusNode,
    messageService,
    messages,
    _loadMore,
    markRead,
    getHuizhenData,
    showAcceptAlert,
    startCutdownTimer,
    openRecordEditor,
    scrollToNewest,
    _sendMessage,
    _sendTextMessage,
    recordOrTextBtnOnTap,
    textFieldOnTap,
    emojiBtnOnTap,
    moreBtnOnTap,
    sendBtnOnTap,
    toRest,
    ...media,
    ...voice,
    _moreVideoBtnOnTap,
    _moreAudioBtnOnTap,
    messageOnTap,
  }
}

const definition = defineController('QURASessionPageController', setup)

/**
 * The controller of one chat page, registered under that page's tag (its route key): two chats
 * stacked on each other each have their own. The first call for a tag needs the entry.
 */
export function useQURASessionPageController(
  tag: string,
  entry?: QURASessionEntry,
): QURASessionPageController {
  const before = entering
  const beforeTag = conversationTag
  entering = entry ?? null
  conversationTag = tag
  try {
    return definition(tag)
  } finally {
    entering = before
    conversationTag = beforeTag
  }
}

export type QURASessionPageController = Controller<ReturnType<typeof setup>>
