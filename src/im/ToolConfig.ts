import { decodeJson } from '@/entities/JsonCodec'
import { isDrawableAddress } from '@/platform/browser/ExternalBrowser'
import { isJsonObject } from '@/entities/JsonCodec'
import { textForm } from '@/entities/jsonConvert'
import { CustomMsgEntity } from '@/entities/CustomMsgEntity'
import { CustomMediaEntity } from '@/entities/CustomMediaEntity'
import { CustomChildMediaEntity } from '@/entities/CustomChildMediaEntity'
import { ImElemType, type ImConversation, type ImMessage } from '@/platform/im/ImSdk'
import { gallery } from '@/platform/gallery/Gallery'
import { TempFiles } from '@/platform/files/TempFiles'
import { QURAToast } from '@/ui/QURAToast'
import { ColorUtil, cssColor } from '@/ui/ColorUtil'
import { sFontSize } from '@/ui/Scaling'

/** Custom-message types the decoder gives to call records and system notices. */
export const CALL_RECORD_TYPE = 10000
export const SYSTEM_NOTICE_TYPE = 10001

/** One styled piece of a highlighted text. */
export interface TextRun {
  text: string
  color: string
  /** Pixels: 16 design units scaled by the text factor (16 sp). */
  fontSize: number
  fontWeight: number
  highlighted: boolean
}

export interface TextStyle {
  /** Design size; scaled by the text factor when measured. */
  fontSize?: number
  fontWeight?: number | string
  fontFamily?: string
}

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null
}

function parseInteger(v: unknown): number | null {
  const text = textForm(v)
  return /^[+-]?\d+$/.test(text) ? Number(text) : null
}

function noCustom(): CustomMsgEntity {
  const e = new CustomMsgEntity()
  e.type = 0
  return e
}

function decodeObject(text: string): Record<string, unknown> {
  const value = decodeJson(text)
  if (!isJsonObject(value)) throw new TypeError('the custom payload is not a JSON object')
  return value
}

function decodeCustom(message: Pick<ImMessage, 'customElem'> | null | undefined): CustomMsgEntity {
  const text = message?.customElem?.data ?? ''
  const payload = decodeObject(typeof text === 'string' ? text : '')
  const media = CustomMediaEntity.fromJson(payload)
  if (isPresent(media.inviteID)) {
    const result = new CustomMsgEntity()
    result.type = CALL_RECORD_TYPE
    result.data = isPresent(media.data)
      ? CustomChildMediaEntity.fromJson(decodeObject(media.data as string))
      : new CustomChildMediaEntity()
    return result
  }
  if (isPresent(payload.type) && isPresent(payload.data)) {
    const type = parseInteger(payload.type)
    if (type === null) return noCustom()
    const result = new CustomMsgEntity()
    result.type = type
    result.data = payload.data
    return result
  }
  if (isPresent(payload.id) && isPresent(payload.title) && isPresent(payload.content)) {
    const result = new CustomMsgEntity()
    result.type = SYSTEM_NOTICE_TYPE
    result.data = payload
    return result
  }
  return noCustom()
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return blob.arrayBuffer().then((b) => new Uint8Array(b))
}

async function imageBytes(path: string, isLocalFile: boolean): Promise<Uint8Array> {
  if (isLocalFile) {
    const file = TempFiles.read(path)
    if (!file) throw new Error('图片文件不存在')
    return bytesOf(file)
  }
  // The browser's HTTP cache plays the network-image cache: a cached picture is not fetched again.
  const res = await fetch(path, { cache: 'force-cache' })
  if (!res.ok) throw new Error(`图片下载失败（${res.status}）`)
  return bytesOf(await res.blob())
}

let measureCanvas: HTMLCanvasElement | null = null

export const ToolConfig = {
  /** The custom message of an IM message, typed; type 0 for anything it cannot read. */
  getCustomMess(message: Pick<ImMessage, 'customElem'> | null | undefined): CustomMsgEntity {
    try {
      return decodeCustom(message)
    } catch {
      return noCustom()
    }
  },

  /** The one-line summary of a conversation's last message ("" when it has none). */
  getDescOfConversation(conversation: Pick<ImConversation, 'lastMessage'> | null | undefined): string {
    const m = conversation?.lastMessage
    if (!m) return ''
    switch (m.elemType) {
      case ImElemType.Text:
        return textOr(m.textElem?.text, '')
      case ImElemType.Custom: {
        const custom = ToolConfig.getCustomMess(m)
        switch (custom.type) {
          case 1:
          case 4:
            return textOr(custom.data, '[未知消息]')
          case 2:
            return '[患者信息]'
          case 3:
            return '[检查检验]'
          case CALL_RECORD_TYPE:
            return Number((custom.data as CustomChildMediaEntity | null)?.call_type) === 1
              ? '[语音通话]'
              : '[视频通话]'
          case SYSTEM_NOTICE_TYPE:
            return textOr((custom.data as Record<string, unknown>).title, '[未知消息]')
          default:
            return '[未知消息]'
        }
      }
      case ImElemType.Image:
        return '[图片]'
      case ImElemType.Sound:
        return '[语音]'
      case ImElemType.Video:
        return '[视频]'
      case ImElemType.File:
        return '[文件]'
      case ImElemType.Face:
        return '[表情]'
      case ImElemType.GroupTips:
        return '[系统消息]'
      default:
        return '[未知消息]'
    }
  },

  /** Saves a picture to the gallery; every outcome is told by a toast. */
  async saveImage(path: string, isLocalFile: boolean): Promise<void> {
    const g = gallery()
    let permission = await g.storagePermission()
    if (permission !== 'granted') permission = await g.requestStoragePermission()
    if (permission !== 'granted') {
      QURAToast.showToast('无法存储图片，请先授权！')
      return
    }
    try {
      const bytes = await imageBytes(path, isLocalFile)
      const answer = await g.saveImage(bytes, { quality: 80 })
      QURAToast.showToast(answer ? '保存成功' : '图片保存失败')
    } catch (e) {
      QURAToast.showToast(e instanceof Error ? e.message : String(e))
    }
  },

  /**
   * The decoded picture of an image source (a URL or a Blob). Fails when it cannot be loaded or
   * has not loaded within `timeoutMs`, so the caller never waits for ever. With `crossOrigin` a
   * picture of another origin is fetched with CORS, so a canvas it is drawn on stays exportable
   * (it then fails to load unless its server allows the app's origin).
   */
  loadImageByProvider(
    source: string | Blob,
    options: number | { timeoutMs?: number; crossOrigin?: 'anonymous' | 'use-credentials' } = {},
  ): Promise<HTMLImageElement> {
    const { timeoutMs = 15_000, crossOrigin } = typeof options === 'number' ? { timeoutMs: options } : options
    // An address that may not be drawn is never handed to the element: it fails as one that did not load.
    if (typeof source === 'string' && !isDrawableAddress(source))
      return Promise.reject(new Error('图片加载失败'))
    return new Promise((resolve, reject) => {
      const img = new Image()
      if (crossOrigin) img.crossOrigin = crossOrigin
      const objectUrl = typeof source === 'string' ? null : URL.createObjectURL(source)
      let done = false
      const finish = (error: Error | null) => {
        if (done) return
        done = true
        clearTimeout(timer)
        img.onload = null
        img.onerror = null
        if (objectUrl) URL.revokeObjectURL(objectUrl)
        if (error) reject(error)
        else resolve(img)
      }
      const timer = setTimeout(() => finish(new Error('图片加载超时')), timeoutMs)
      img.onload = () => finish(null)
      img.onerror = () => finish(new Error('图片加载失败'))
      img.src = objectUrl ?? (source as string)
    })
  },

  /** The text cut into runs, each occurrence of the keyword highlighted (exact match). */
  getTextSpanList(
    text: string,
    keyword: string,
    options: { endContent?: string; fontWeight?: number } = {},
  ): TextRun[] {
    const endContent = options.endContent ?? ''
    const fontSize = sFontSize(16)
    const theme = cssColor(ColorUtil.themeColor())
    const textColor = cssColor(ColorUtil.textColor())
    const run = (t: string, highlighted: boolean, fontWeight = 400): TextRun => ({
      text: t,
      color: highlighted ? theme : textColor,
      fontSize,
      fontWeight,
      highlighted,
    })
    const runs: TextRun[] = []
    if (keyword !== '' && text.includes(keyword)) {
      let rest = text
      let i = rest.indexOf(keyword)
      while (i >= 0) {
        if (i > 0) runs.push(run(rest.slice(0, i), false))
        runs.push(run(keyword, true))
        rest = rest.slice(i + keyword.length)
        i = rest.indexOf(keyword)
      }
      if (rest !== '') runs.push(run(rest, false))
    } else {
      runs.push(run(text, false))
    }
    if (endContent !== '') runs.push(run(endContent, false, options.fontWeight ?? 400))
    return runs
  },

  /**
   * The width of a one-line text in the given style, scaled by the text factor, at most the
   * screen's width. `context` is the element whose language the text is laid out in.
   */
  boundingTextSize(context: Element | null, text: string, style: TextStyle = {}): number {
    const size = sFontSize(style.fontSize ?? 14)
    const maxWidth = typeof window !== 'undefined' && window.innerWidth ? window.innerWidth : Infinity
    const family =
      style.fontFamily ??
      (context && typeof getComputedStyle === 'function' ? getComputedStyle(context).fontFamily : '') ??
      ''
    let width: number | null = null
    try {
      measureCanvas ??= document.createElement('canvas')
      const ctx = measureCanvas.getContext('2d')
      if (ctx) {
        ctx.font = `${style.fontWeight ?? 400} ${size}px ${family || 'sans-serif'}`
        width = ctx.measureText(text).width
      }
    } catch {
      width = null
    }
    // Without a canvas (tests, old web views): a full-width glyph per CJK character, half for others.
    if (width === null) {
      width = [...text].reduce((w, ch) => w + (/[\u2e80-\uffff]/.test(ch) ? size : size * 0.55), 0)
    }
    return Math.min(width, maxWidth)
  },
}
