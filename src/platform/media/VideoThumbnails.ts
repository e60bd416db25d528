import { TempFiles } from '@/platform/files/TempFiles'
import { localFileUrl } from './localFileUrl'

/** A JPEG of a video's first frame, kept in `TempFiles`. */
export interface VideoThumbnail {
  path: string
  width: number
  height: number
}

export interface ThumbnailOptions {
  /** The picture's height limit in CSS pixels; the screen's height by default. */
  maxHeight?: number
  /** JPEG quality, 0.75 by default. */
  quality?: number
}

/** Frames and lengths of videos, by `TempFiles` path or address. */
export interface VideoThumbnails {
  /** The frame at 0 as a JPEG; null when the video cannot be read. */
  thumbnail(video: string, options?: ThumbnailOptions): Promise<VideoThumbnail | null>
  /** The length in seconds; 0 when it cannot be told. */
  duration(video: string): Promise<number>
}

/** Whole CSS pixels: at most `maxHeight` high (never enlarged), the width by the aspect. */
export function thumbnailSize(
  videoWidth: number,
  videoHeight: number,
  maxHeight: number,
): { width: number; height: number } {
  const height = Math.max(1, Math.floor(Math.min(videoHeight, maxHeight)))
  const width = Math.max(1, Math.round((videoWidth * height) / videoHeight))
  return { width, height }
}

function baseName(video: string): string {
  const last =
    (TempFiles.has(video) ? TempFiles.nameOf(video) : video.split(/[?#]/)[0]!.split('/').pop()) ?? ''
  const stem = last.replace(/\.[^.]*$/, '')
  return stem === '' ? 'video' : stem
}

const LOAD_LIMIT_MS = 15_000

function once(el: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`video ${event} timed out`)), LOAD_LIMIT_MS)
    const ok = () => {
      clearTimeout(timer)
      el.removeEventListener('error', bad)
      resolve()
    }
    const bad = () => {
      clearTimeout(timer)
      el.removeEventListener(event, ok)
      reject(new Error('video failed to load'))
    }
    el.addEventListener(event, ok, { once: true })
    el.addEventListener('error', bad, { once: true })
  })
}

function videoElement(video: string): HTMLVideoElement {
  const el = document.createElement('video')
  el.muted = true
  el.playsInline = true
  el.preload = 'auto'
  // A remote frame drawn on a canvas needs the server's leave, or the canvas cannot be read.
  if (!TempFiles.has(video)) el.crossOrigin = 'anonymous'
  el.src = localFileUrl(video)
  return el
}

function release(el: HTMLVideoElement): void {
  el.removeAttribute('src')
  el.load()
}

/** A video element in the page (the phone's web view too) and a canvas. */
export const browserVideoThumbnails: VideoThumbnails = {
  async thumbnail(video, options = {}) {
    const el = videoElement(video)
    try {
      await once(el, 'loadeddata')
      const seeked = once(el, 'seeked')
      el.currentTime = 0
      await seeked
      if (!el.videoWidth || !el.videoHeight) return null
      const { width, height } = thumbnailSize(
        el.videoWidth,
        el.videoHeight,
        options.maxHeight ?? window.innerHeight,
      )
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return null
      context.drawImage(el, 0, 0, width, height)
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 0.75),
      )
      if (!blob) return null
      return { path: TempFiles.register(blob, `${baseName(video)}.jpg`), width, height }
    } catch {
      return null
    } finally {
      release(el)
    }
  },

  async duration(video) {
    const el = videoElement(video)
    try {
      await once(el, 'loadedmetadata')
      if (Number.isFinite(el.duration)) return el.duration
      // A recorder's WebM carries no length: seeking far past the end makes the element find it.
      const found = once(el, 'durationchange')
      el.currentTime = Number.MAX_SAFE_INTEGER
      await found
      return Number.isFinite(el.duration) ? el.duration : 0
    } catch {
      return 0
    } finally {
      release(el)
    }
  },
}

/** Tests: scripted frames (null: unreadable) and lengths, per video or for all. */
export class LocalVideoThumbnails implements VideoThumbnails {
  readonly frames = new Map<string, VideoThumbnail | null>()
  readonly durations = new Map<string, number>()
  /** The frame for videos without their own; null: none can be read. */
  frame: { width: number; height: number } | null = { width: 160, height: 90 }
  defaultDuration = 0
  readonly asked: { video: string; options: ThumbnailOptions }[] = []

  async thumbnail(video: string, options: ThumbnailOptions = {}): Promise<VideoThumbnail | null> {
    this.asked.push({ video, options })
    if (this.frames.has(video)) return this.frames.get(video) ?? null
    if (!this.frame) return null
    const path = TempFiles.register(new Blob(['frame'], { type: 'image/jpeg' }), `${baseName(video)}.jpg`)
    return { path, ...this.frame }
  }

  async duration(video: string): Promise<number> {
    return this.durations.get(video) ?? this.defaultDuration
  }
}

let current: VideoThumbnails | null = null

export function videoThumbnails(): VideoThumbnails {
  return (current ??= browserVideoThumbnails)
}

/** Replaces the service (null goes back to the page's). */
export function installVideoThumbnails(next: VideoThumbnails | null): void {
  current = next
}
