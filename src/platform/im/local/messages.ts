/*
 * Turns create calls into drafts held in memory and send calls into messages delivered through the
 * shared world. A create call stores a body under a draft id; sendMessage looks that id up, asks
 * the world whether the send is allowed, reports progress for media, replaces local files by
 * addresses and hands the body over. Drafts live in one instance, so another instance does not
 * know their ids. Creating works while signed out, but sending, history and read marks need a
 * signed-in client. Refusals come back as result codes, not as exceptions.
 */
import {
  ImElemType,
  ImErrorCode,
  ImMessageStatus,
  type ImCreatedMessage,
  type ImMessage,
  type ImResult,
  type ImSendParams,
} from '../ImSdk'
import { ok, refuse as fail } from '../imResults'
import { contentToBody, type LocalImWorld, type MessageBody } from '../LocalImWorld'
import type { LocalImFiles } from '../LocalImSdk'
import { TempFiles } from '@/platform/files/TempFiles'

/**
 * The kinds whose sends report progress and pass through publish; text, custom, face and location
 * messages skip both.
 */
const MEDIA_KINDS = new Set([ImElemType.Image, ImElemType.Sound, ImElemType.Video, ImElemType.File])

/** What the messages room reads of its client: the world, the account, and where progress goes. */
export interface LocalMessagesClient {
  readonly world: LocalImWorld
  /** The account the client acts as (kept while it is offline). */
  readonly account: string
  readonly signedIn: boolean
  emitProgress(message: ImMessage, progress: number): void
}

/**
 * The messages of a local IM client: drafts, sending through the world (local files published
 * as loadable addresses, pictures measured), history pages and read marks.
 */
export class LocalMessages {
  /**
   * Bodies waiting to be sent, by draft id. An entry goes once its send has passed the checks, so
   * a draft is sent at most once.
   */
  private readonly drafts = new Map<string, { body: MessageBody; localPath?: string }>()
  private draftSeq = 0

  constructor(
    private readonly client: LocalMessagesClient,
    private readonly files: LocalImFiles,
  ) {}

  /**
   * Undefined means TempFiles does not hold the path; publish then leaves the address already in
   * the body.
   */
  private async addressOf(path: string | undefined): Promise<string | undefined> {
    if (!path || !TempFiles.has(path)) return undefined
    return this.files.address(path)
  }

  /**
   * A failed measurement becomes null, so the picture still goes out with the dimensions it had. A
   * failure in addressOf is not caught this way and ends the send.
   */
  private async sizeOf(path: string | undefined): Promise<{ width: number; height: number } | null> {
    if (!path || !TempFiles.has(path)) return null
    return this.files.imageSize(path).catch(() => null)
  }

  /** The body peers receive: local files replaced by their addresses, pictures measured. */
  private async publish(body: MessageBody): Promise<MessageBody> {
    // The copy keeps the draft's body as it was, even when a later step here fails halfway.
    const out = structuredClone(body)
    const bytes = (path: string | undefined) => (path ? (TempFiles.read(path)?.size ?? 0) : 0)
    if (out.imageElem) {
      const path = out.imageElem.path
      const url = await this.addressOf(path)
      const size = await this.sizeOf(path)
      // One local picture serves every entry of the list, so they all get the same address,
      // dimensions and byte size.
      for (const entry of out.imageElem.imageList ?? []) {
        if (url) entry.url = url
        if (size) Object.assign(entry, size)
        if (path) entry.size = bytes(path)
      }
    }
    if (out.soundElem) {
      const url = await this.addressOf(out.soundElem.path)
      if (url) out.soundElem.url = url
      // With || a byte count of 0, which stands for a file not held, falls back to the size
      // already in the body; ?? would keep the 0.
      out.soundElem.dataSize = bytes(out.soundElem.path) || out.soundElem.dataSize
    }
    if (out.videoElem) {
      const v = out.videoElem
      const videoUrl = await this.addressOf(v.videoPath)
      if (videoUrl) v.videoUrl = videoUrl
      const snapshotUrl = await this.addressOf(v.snapshotPath)
      if (snapshotUrl) v.snapshotUrl = snapshotUrl
      // The snapshot is what gets measured, as the video itself yields only its byte size.
      const size = await this.sizeOf(v.snapshotPath)
      if (size) {
        v.snapshotWidth = size.width
        v.snapshotHeight = size.height
      }
      v.videoSize = bytes(v.videoPath) || v.videoSize
    }
    if (out.fileElem) {
      const url = await this.addressOf(out.fileElem.path)
      if (url) out.fileElem.url = url
    }
    return out
  }

  /**
   * Ids count up from draft_1. The message shown for a draft has an empty msgID, since the real
   * one is made at sending.
   */
  private draft(body: MessageBody, localPath?: string): ImResult<ImCreatedMessage> {
    this.draftSeq += 1
    const id = `draft_${this.draftSeq}`
    this.drafts.set(id, { body, localPath })
    return ok({ id, messageInfo: this.sending('', body) })
  }

  /** The doctor's own message of `body`, still being sent. */
  private sending(msgID: string, body: MessageBody): ImMessage {
    // The body is cloned, so a listener that changes this message cannot change the draft. It is
    // spread last, so its fields would win over those above.
    return {
      msgID,
      timestamp: this.client.world.now(),
      sender: this.client.account,
      isSelf: true,
      isPeerRead: false,
      isRead: true,
      status: ImMessageStatus.Sending,
      ...structuredClone(body),
    }
  }

  async createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'text', text }))
  }

  async createCustomMessage(data: string, desc = '', extension = ''): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'custom', data, desc, extension }))
  }

  async createImageMessage(imagePath: string): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'image', url: imagePath })
    // The path is kept beside the url because publish finds the local file by its path and then
    // overwrites the url.
    body.imageElem!.path = imagePath
    return this.draft(body, imagePath)
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'sound', url: soundPath, duration })
    body.soundElem!.path = soundPath
    return this.draft(body, soundPath)
  }

  async createVideoMessage(
    videoFilePath: string,
    _type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'video', url: videoFilePath, duration, snapshotUrl: snapshotPath })
    // Both paths are set, as publish needs an address for the video and for its snapshot.
    body.videoElem!.videoPath = videoFilePath
    body.videoElem!.snapshotPath = snapshotPath
    return this.draft(body, videoFilePath)
  }

  async createFileMessage(filePath: string, fileName: string): Promise<ImResult<ImCreatedMessage>> {
    const body = contentToBody({ kind: 'file', url: filePath, fileName, fileSize: 0 })
    body.fileElem!.path = filePath
    return this.draft(body, filePath)
  }

  async createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'face', index, data }))
  }

  async createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<ImResult<ImCreatedMessage>> {
    return this.draft(contentToBody({ kind: 'location', desc, longitude, latitude }))
  }

  async sendMessage(params: ImSendParams): Promise<ImResult<ImMessage>> {
    if (!this.client.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const draft = this.drafts.get(params.id)
    if (!draft) return fail(ImErrorCode.invalidParameters, 'no such created message')
    // The world's check comes before the draft is removed, so a refused send can be tried again
    // with the same id. After the removal a failure uses the draft up, and a retry needs a new
    // one.
    const code = this.client.world.checkSend(this.client.account, params.receiver, params.groupID)
    if (code !== 0) return fail(code, 'send refused')
    this.drafts.delete(params.id)
    // A group wins when both targets are given; an empty groupID counts as none.
    const target = params.groupID ? { groupID: params.groupID } : { receiver: params.receiver }
    // Account "doc1" sending draft_3 at 1700000000 gets "doc1_draft_3_1700000000". The draft
    // number keeps two sends at the same moment apart.
    const msgID = `${this.client.account}_${params.id}_${this.client.world.now()}`
    const pending = this.sending(msgID, draft.body)
    if (params.groupID) pending.groupID = params.groupID
    else pending.userID = params.receiver
    const media = MEDIA_KINDS.has(draft.body.elemType)
    if (media) this.client.emitProgress({ ...pending, progress: 0 }, 0)
    // A failure here ends the send before anything is published or delivered. Media listeners have
    // seen progress 0 by then and now see the failed status.
    if (this.client.world.takeSendFailure()) {
      const failed = { ...pending, status: ImMessageStatus.SendFail }
      if (media) this.client.emitProgress(failed, 0)
      return { code: ImErrorCode.sendFailed, desc: 'network error', data: failed }
    }
    if (media) {
      // Both steps are reported before publish runs, so 100 does not mean delivered: a failed
      // upload still follows with the failed status and progress 0.
      this.client.emitProgress({ ...pending, progress: 50 }, 50)
      this.client.emitProgress({ ...pending, progress: 100 }, 100)
    }
    let body = draft.body
    if (media) {
      try {
        body = await this.publish(draft.body)
      } catch {
        const failed = { ...pending, status: ImMessageStatus.SendFail }
        this.client.emitProgress(failed, 0)
        return { code: ImErrorCode.sendFailed, desc: 'upload failed', data: failed }
      }
    }
    // The stored message takes the msgID used in the progress events, so listeners can match the
    // two.
    const stored = this.client.world.deliver(this.client.account, target, body, { msgID })
    return ok(this.client.world.view(stored, this.client.account))
  }

  async getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    if (!this.client.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    const list = this.client.world.history(this.client.account, `c2c_${userID}`, count, lastMsgID)
    // An empty list is still a success; only a missing list becomes messageNotFound.
    return list ? ok(list) : fail(ImErrorCode.messageNotFound, 'no such message')
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImResult<ImMessage[]>> {
    if (!this.client.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    // An unknown group gives the same answer as a group the account is not in.
    if (!this.client.world.group(groupID)?.members.has(this.client.account))
      return fail(ImErrorCode.permissionDenied, 'not a member')
    const list = this.client.world.history(this.client.account, `group_${groupID}`, count, lastMsgID)
    return list ? ok(list) : fail(ImErrorCode.messageNotFound, 'no such message')
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    if (!this.client.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    this.client.world.markC2CRead(this.client.account, userID)
    return ok()
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    if (!this.client.signedIn) return fail(ImErrorCode.notLoggedIn, 'not logged in')
    this.client.world.markGroupRead(this.client.account, groupID)
    return ok()
  }
}
