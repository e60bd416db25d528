import { type ChatSDK, type Message } from '@tencentcloud/chat'
import {
  ImElemType,
  ImErrorCode,
  ImMessageStatus,
  type ImAdvancedMsgListener,
  type ImC2CReadReceipt,
  type ImCreatedMessage,
  type ImMessage,
  type ImMessageBody,
  type ImResult,
  type ImSendParams,
} from '../ImSdk'
import { isObj, T as TYPES, toMessage } from './cloudRecords'
import { EVENT, ok, fail, dataOf, listOf, safely, tellAll, type CloudCore } from './cloudCore'
import { TempFiles } from '@/platform/files/TempFiles'

/** A created message waiting for its receiver: the web SDK makes a message only for a receiver. */
interface Draft {
  body: ImMessageBody
  /** The SDK's create operation and payload, for the receiver known at sending. */
  create: (options: {
    to: string
    conversationType: string
    payload: unknown
    onProgress?: (p: number) => void
  }) => Message | PromiseLike<Message>
  payload: unknown
  /** The local file, shown while it uploads. */
  localPath?: string
}

/** A `TempFiles` path as a File the SDK can upload; null when nothing is registered there. */
function fileAt(path: string): File | null {
  const blob = TempFiles.read(path)
  if (!blob) return null
  if (blob instanceof File) return blob
  return new File([blob], TempFiles.nameOf(path), { type: blob.type })
}

/** The "path" a draft's local file keeps in the app's body, so the chat shows it while it uploads. */
function withLocalPath(message: ImMessage, path: string | undefined): ImMessage {
  if (!path) return message
  if (message.imageElem) {
    message.imageElem.path = path
    for (const e of message.imageElem.imageList) if (!e.url) e.url = path
  }
  if (message.soundElem) message.soundElem.path = path
  if (message.videoElem) message.videoElem.videoPath = path
  if (message.fileElem) message.fileElem.path = path
  return message
}

/**
 * The app's IM client on the cloud vendor's web SDK. The SDK is made at `initSDK` with the
 * application id; its events become the app's listener calls; records and codes are read as
 * the app's (cloudRecords.ts). One-to-one and group messages, conversations, friends, groups
 * and the call invitations all go through the same SDK instance.

/**
 * The messages of the cloud IM: drafts made for a receiver known only at sending, sending with
 * upload progress, history pages and read marks, and the received, read and revoked events.
 */
export class CloudMessages {
  constructor(private readonly core: CloudCore) {}

  private readonly listeners = new Set<ImAdvancedMsgListener>()
  private readonly drafts = new Map<string, Draft>()
  private draftSeq = 0
  /** The object store's SDK as the IM SDK's upload plugin: large, so loaded with the first file sent. */
  private uploadPlugin: Promise<void> | null = null

  /** The received, read-by-peer and revoked events as the listeners' calls. */
  listen(chat: ChatSDK): void {
    chat.on(EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => {
      for (const m of listOf(event?.data)) {
        const message = toMessage(m)
        if (!message) continue
        tellAll(this.listeners, (l) => l.onRecvNewMessage?.(structuredClone(message)))
      }
    })
    chat.on(EVENT.MESSAGE_READ_BY_PEER, (event: { data?: unknown }) => {
      const receipts = new Map<string, number>()
      for (const m of listOf(event?.data)) {
        const message = toMessage(m)
        if (!message?.userID) continue
        receipts.set(message.userID, Math.max(receipts.get(message.userID) ?? 0, message.timestamp))
      }
      if (!receipts.size) return
      const list: ImC2CReadReceipt[] = [...receipts].map(([userID, timestamp]) => ({ userID, timestamp }))
      tellAll(this.listeners, (l) => l.onRecvC2CReadReceipt?.(structuredClone(list)))
    })
    chat.on(EVENT.MESSAGE_REVOKED, (event: { data?: unknown }) => {
      for (const m of listOf(event?.data)) {
        const id = isObj(m) ? String(m.ID ?? '') : ''
        if (id) tellAll(this.listeners, (l) => l.onRecvMessageRevoked?.(id))
      }
    })
  }

  /** Forgets the drafts of the session that ended. */
  reset(): void {
    this.drafts.clear()
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.listeners.add(listener)
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.listeners.delete(listener)
  }

  private draft(body: ImMessageBody, create: Draft['create'], payload: unknown, localPath?: string) {
    this.draftSeq += 1
    const id = `draft_${this.draftSeq}`
    this.drafts.set(id, { body, create, payload, localPath })
    const messageInfo = withLocalPath(
      {
        msgID: '',
        timestamp: Math.floor(Date.now() / 1000),
        sender: this.core.me(),
        isSelf: true,
        isPeerRead: false,
        isRead: true,
        status: ImMessageStatus.Sending,
        ...structuredClone(body),
      },
      localPath,
    )
    return ok<ImCreatedMessage>({ id, messageInfo })
  }

  /** A file message's draft; a path that holds no file fails at once. */
  private fileDraft(
    path: string,
    body: ImMessageBody,
    create: Draft['create'],
    payload: (file: File) => unknown,
  ): ImResult<ImCreatedMessage> {
    const file = fileAt(path)
    if (!file) return { code: ImErrorCode.invalidParameters, desc: `no file at ${path}` }
    return this.draft(body, create, payload(file), path)
  }

  private creator(
    name:
      | 'createTextMessage'
      | 'createCustomMessage'
      | 'createImageMessage'
      | 'createAudioMessage'
      | 'createVideoMessage'
      | 'createFileMessage'
      | 'createFaceMessage'
      | 'createLocationMessage',
  ): Draft['create'] {
    return (options) => {
      const chat = this.core.sdk()
      return chat[name](options as Parameters<ChatSDK['createTextMessage']>[0])
    }
  }

  async createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft({ elemType: ImElemType.Text, textElem: { text } }, this.creator('createTextMessage'), {
      text,
    })
  }

  async createCustomMessage(data: string, desc = '', extension = ''): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(
      { elemType: ImElemType.Custom, customElem: { data, desc, extension } },
      this.creator('createCustomMessage'),
      { data, description: desc, extension },
    )
  }

  async createImageMessage(imagePath: string): Promise<ImResult<ImCreatedMessage>> {
    const body: ImMessageBody = {
      elemType: ImElemType.Image,
      imageElem: { path: imagePath, imageList: [] },
    }
    return this.fileDraft(imagePath, body, this.creator('createImageMessage'), (file) => ({ file }))
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImResult<ImCreatedMessage>> {
    const body: ImMessageBody = { elemType: ImElemType.Sound, soundElem: { path: soundPath, duration } }
    // The SDK reads a recording's length in milliseconds and its size from the file it is given.
    return this.fileDraft(soundPath, body, this.creator('createAudioMessage'), (file) => ({
      file: Object.assign(file, { duration: Math.round(duration * 1000), fileSize: file.size }),
    }))
  }

  async createVideoMessage(
    videoFilePath: string,
    _type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImResult<ImCreatedMessage>> {
    const body: ImMessageBody = {
      elemType: ImElemType.Video,
      videoElem: { videoPath: videoFilePath, duration, snapshotPath },
    }
    // The service makes the video's cover itself from the uploaded video.
    return this.fileDraft(videoFilePath, body, this.creator('createVideoMessage'), (file) => ({
      file: Object.assign(file, { duration }),
    }))
  }

  async createFileMessage(filePath: string, fileName: string): Promise<ImResult<ImCreatedMessage>> {
    const blob = TempFiles.read(filePath)
    const body: ImMessageBody = {
      elemType: ImElemType.File,
      fileElem: { path: filePath, fileName, fileSize: blob?.size ?? 0 },
    }
    return this.fileDraft(filePath, body, this.creator('createFileMessage'), (file) => ({
      file: file.name === fileName ? file : new File([file], fileName, { type: file.type }),
    }))
  }

  async createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(
      { elemType: ImElemType.Face, faceElem: { index, data } },
      this.creator('createFaceMessage'),
      {
        index,
        data,
      },
    )
  }

  async createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(
      { elemType: ImElemType.Location, locationElem: { desc, longitude, latitude } },
      this.creator('createLocationMessage'),
      { description: desc, longitude, latitude },
    )
  }

  private emitProgress(message: ImMessage, progress: number): void {
    for (const l of [...this.listeners])
      safely(() => l.onSendMessageProgress?.(structuredClone({ ...message, progress }), progress))
  }

  private withUploadPlugin(chat: ChatSDK): Promise<void> {
    // Pictures, voice notes, videos and files go to the service's object store through its SDK.
    this.uploadPlugin ??= import('cos-js-sdk-v5').then(
      ({ default: COS }) => chat.registerPlugin({ 'cos-js-sdk': COS }),
      (e: unknown) => {
        this.uploadPlugin = null
        throw e
      },
    )
    return this.uploadPlugin
  }

  async sendMessage(params: ImSendParams): Promise<ImResult<ImMessage>> {
    const draft = this.drafts.get(params.id)
    if (!draft) return { code: ImErrorCode.invalidParameters, desc: 'no such created message' }
    const group = params.groupID !== ''
    const to = group ? params.groupID : params.receiver
    if (!to) return { code: ImErrorCode.invalidParameters, desc: 'no receiver' }
    const media = [ImElemType.Image, ImElemType.Sound, ImElemType.Video, ImElemType.File].includes(
      draft.body.elemType,
    )
    const box: { made?: Message } = {}
    let made: Message
    try {
      if (media) await this.withUploadPlugin(this.core.sdk())
      // Declared as a message, but before the SDK is ready it answers a rejected promise.
      made = box.made = await draft.create({
        to,
        conversationType: group ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
        payload: draft.payload,
        ...(media
          ? {
              onProgress: (p: number) => {
                const view = box.made ? toMessage(box.made) : null
                if (view)
                  this.emitProgress(
                    withLocalPath(view, draft.localPath),
                    Math.round(Math.min(1, Math.max(0, p)) * 100),
                  )
              },
            }
          : {}),
      })
    } catch (e) {
      return fail(e)
    }
    this.drafts.delete(params.id)
    const pending = toMessage(made)
    if (media && pending) this.emitProgress(withLocalPath(pending, draft.localPath), 0)
    try {
      const res = await this.core
        .sdk()
        .sendMessage(made, params.onlineUserOnly ? { onlineUserOnly: true } : undefined)
      const sent = toMessage(dataOf(res).message ?? made)
      if (!sent) return { code: ImErrorCode.sendFailed, desc: 'malformed answer' }
      return ok(sent)
    } catch (e) {
      const failed = toMessage(isObj(e) && isObj(e.data) && e.data.message ? e.data.message : made)
      const out: ImResult<ImMessage> = fail(e)
      if (out.code === ImErrorCode.notLoggedIn) return out
      if (failed) {
        failed.status = ImMessageStatus.SendFail
        out.data = withLocalPath(failed, draft.localPath)
        if (media) this.emitProgress(out.data, 0)
      }
      return out
    }
  }

  /** Up to `count` messages of a conversation older than `lastMsgID`, newest first. */
  private async history(cloudId: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    const want = Math.max(1, Math.floor(count))
    const out: ImMessage[] = []
    let next: string | undefined = lastMsgID || undefined
    try {
      // The service answers pages of its own size, oldest first; the app's page is newest first.
      for (let guard = 0; out.length < want && guard < 20; guard++) {
        const res = await this.core.sdk().getMessageList({
          conversationID: cloudId,
          ...(next ? { nextReqMessageID: next } : {}),
        })
        const d = dataOf(res)
        const page = listOf(d.messageList).flatMap((m) => toMessage(m) ?? [])
        out.push(...page.reverse())
        const marker = typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : ''
        if (d.isCompleted === true || !page.length || !marker || marker === next) break
        next = marker
      }
      return ok(out.slice(0, want))
    } catch (e) {
      return fail(e)
    }
  }

  getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    return this.history(`C2C${userID}`, count, lastMsgID)
  }

  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    return this.history(`GROUP${groupID}`, count, lastMsgID)
  }

  private async markRead(conversationID: string): Promise<ImResult> {
    try {
      await this.core.sdk().setMessageRead({ conversationID })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.markRead(`C2C${userID}`)
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.markRead(`GROUP${groupID}`)
  }
}
