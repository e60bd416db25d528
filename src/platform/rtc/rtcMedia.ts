/**
 * Where a local room takes its media from: the browser's camera and microphone, and generated
 * pictures for the parties the demo and the tests play. Only the parts of a stream the room uses
 * are named, so a test can hand in its own.
 */
export interface RtcTrack {
  readonly kind: string
  enabled: boolean
  readonly readyState: string
  stop(): void
}

export interface RtcStream {
  getTracks(): RtcTrack[]
  getVideoTracks(): RtcTrack[]
  getAudioTracks(): RtcTrack[]
}

/** A generated video and the function that ends its drawing loop and its track. */
export interface GeneratedVideo {
  stream: RtcStream
  stop(): void
}

export interface RtcMedia {
  camera(front: boolean): Promise<RtcStream>
  microphone(): Promise<RtcStream>
  /** A moving picture with `label` on it, standing for a played party's camera. */
  generated(label: string): GeneratedVideo
}

export function stopStream(stream: RtcStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

/** The browser's devices: getUserMedia for the camera (by facing) and the microphone. */
export const browserRtcMedia: RtcMedia = {
  async camera(front) {
    return navigator.mediaDevices.getUserMedia({
      video: { facingMode: front ? 'user' : 'environment' },
      audio: false,
    })
  },
  async microphone() {
    return navigator.mediaDevices.getUserMedia({ audio: true, video: false })
  },
  generated(label) {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 640
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    let frame = 0
    const draw = () => {
      if (!ctx) return
      frame++
      const hue = (frame * 2) % 360
      ctx.fillStyle = `hsl(${hue} 35% 30%)`
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.fillStyle = 'rgb(255 255 255 / 0.25)'
      ctx.fillRect(0, (frame * 4) % canvas.height, canvas.width, 24)
      ctx.fillStyle = 'white'
      ctx.font = '40px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText(label, canvas.width / 2, canvas.height / 2)
    }
    draw()
    const timer = setInterval(draw, 1000 / 15)
    return {
      stream,
      stop() {
        clearInterval(timer)
        stopStream(stream)
      },
    }
  },
}

/** A stand-in track for tests: records whether it was stopped. */
export class FakeTrack implements RtcTrack {
  enabled = true
  readyState = 'live'
  constructor(
    readonly kind: string,
    readonly label = '',
  ) {}
  stop(): void {
    this.readyState = 'ended'
  }
}

export class FakeStream implements RtcStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return [...this.tracks]
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video')
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio')
  }
}

/**
 * Media for tests: every stream and drawing loop it hands out is kept, so a test can check that a
 * call stopped all of them; `refuse` makes the next device request fail as a refused permission.
 */
export class FakeRtcMedia implements RtcMedia {
  readonly tracks: FakeTrack[] = []
  readonly loops: { label: string; running: boolean }[] = []
  refuse = false

  private make(kind: string, label: string): FakeStream {
    if (this.refuse) throw new DOMException('Permission denied', 'NotAllowedError')
    const t = new FakeTrack(kind, label)
    this.tracks.push(t)
    return new FakeStream([t])
  }
  async camera(front: boolean): Promise<RtcStream> {
    return this.make('video', front ? 'front' : 'back')
  }
  async microphone(): Promise<RtcStream> {
    return this.make('audio', 'microphone')
  }
  generated(label: string): GeneratedVideo {
    const t = new FakeTrack('video', label)
    this.tracks.push(t)
    const loop = { label, running: true }
    this.loops.push(loop)
    return {
      stream: new FakeStream([t]),
      stop() {
        loop.running = false
        t.stop()
      },
    }
  }
  /** Tracks and loops still running. */
  live(): { tracks: FakeTrack[]; loops: string[] } {
    return {
      tracks: this.tracks.filter((t) => t.readyState === 'live'),
      loops: this.loops.filter((l) => l.running).map((l) => l.label),
    }
  }
}

/** The media a local room uses when none is given: a fake under Vitest, else the browser's. */
export function defaultRtcMedia(): RtcMedia {
  return import.meta.env.MODE === 'test' ? new FakeRtcMedia() : browserRtcMedia
}
