import { createApp } from 'vue'
import { pushOverlay } from '@/navigation/overlayStack'
import { TempFiles } from '@/platform/files/TempFiles'
import CameraView from './CameraView.vue'

/** What the camera page took: a photo, or a video with its recorded length in whole seconds. */
export type CapturedMedia =
  | { kind: 'image'; path: string; mimeType: string }
  | { kind: 'video'; path: string; mimeType: string; duration: number }

/** A video is stopped when it reaches this length. */
export const CAMERA_VIDEO_LIMIT_MS = 30_000

/** The camera page: null when the doctor leaves it, or the camera is refused, with nothing taken. */
export interface CameraService {
  take(): Promise<CapturedMedia | null>
}

/**
 * The camera page over getUserMedia, in the browser and in the phone's web view: full screen
 * above the app, closed by its own button or the back key.
 */
export const webCamera: CameraService = {
  take() {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      let done = false
      // eslint-disable-next-line prefer-const
      let removeOverlay: () => void
      const finish = (taken: CapturedMedia | null) => {
        if (done) return
        done = true
        removeOverlay()
        app.unmount()
        host.remove()
        resolve(taken)
      }
      const app = createApp(CameraView, { onDone: finish })
      removeOverlay = pushOverlay(() => finish(null))
      app.mount(host)
    })
  },
}

/** Tests: each take answers the next scripted file (null: nothing taken). */
export class LocalCamera implements CameraService {
  private readonly answers: (CapturedMedia | null)[] = []
  takes = 0

  willTake(blob: Blob | null, name = 'photo.jpg', duration = 0): this {
    if (!blob) {
      this.answers.push(null)
      return this
    }
    const path = TempFiles.register(blob, name)
    const mimeType = blob.type
    this.answers.push(
      mimeType.startsWith('video/')
        ? { kind: 'video', path, mimeType, duration }
        : { kind: 'image', path, mimeType },
    )
    return this
  }

  async take(): Promise<CapturedMedia | null> {
    this.takes += 1
    return this.answers.shift() ?? null
  }
}

let current: CameraService | null = null

export function camera(): CameraService {
  return (current ??= webCamera)
}

/** Replaces the camera (null goes back to the camera page). */
export function installCamera(next: CameraService | null): void {
  current = next
}
