import { Capacitor } from '@capacitor/core'
import { VoiceRecorder as NativeRecorder } from 'capacitor-voice-recorder'
import { TempFiles } from '@/platform/files/TempFiles'

/** One progress report while recording: the time since the start and the sound level. */
export interface RecordingProgress {
  elapsedMs: number
  /** 0 (silence) to 120. */
  decibels: number
}

/** A finished recording, kept in `TempFiles`. */
export interface RecordedFile {
  path: string
  mimeType: string
}

/** How often a recording reports its progress. */
export const PROGRESS_INTERVAL_MS = 30

/**
 * The microphone recorder. `start` resolves once sound is being recorded; `stop` ends it and
 * keeps the file as "<name>.<extension of the recorded type>"; `abort` ends it and keeps nothing.
 * Both free the microphone.
 */
export interface VoiceRecorder {
  start(name: string, onProgress: (progress: RecordingProgress) => void): Promise<void>
  stop(): Promise<RecordedFile | null>
  abort(): Promise<void>
}

const EXTENSIONS: [RegExp, string][] = [
  [/^audio\/(aac|x-aac)/, 'aac'],
  [/^audio\/(mp4|m4a|x-m4a)/, 'm4a'],
  [/^audio\/webm/, 'webm'],
  [/^audio\/ogg/, 'ogg'],
  [/^audio\/(wav|x-wav)/, 'wav'],
]

export function extensionOf(mimeType: string): string {
  return EXTENSIONS.find(([re]) => re.test(mimeType))?.[1] ?? 'audio'
}

/**
 * The level scale: the RMS of the samples (full scale 1) as 16-bit amplitude decibels, so
 * silence is 0 and a full-scale tone about 90, on the recorder's 0–120 scale.
 */
export function decibelsOfRms(rms: number): number {
  if (!(rms > 0)) return 0
  return Math.min(120, Math.max(0, 20 * Math.log10(rms * 32768)))
}

/** Browsers with an MP4 recorder record Opus in MP4 (with a length); others WebM with Opus. */
export function browserRecordingType(isSupported: (type: string) => boolean): string {
  for (const type of ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']) if (isSupported(type)) return type
  return ''
}

interface BrowserSession {
  stream: MediaStream
  recorder: MediaRecorder
  context: AudioContext
  timer: ReturnType<typeof setInterval>
  chunks: Blob[]
  name: string
  type: string
}

/** getUserMedia and MediaRecorder, with a Web Audio analyser for the level. */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private session: BrowserSession | null = null

  async start(name: string, onProgress: (progress: RecordingProgress) => void): Promise<void> {
    if (this.session) await this.abort()
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    const type = browserRecordingType((t) => MediaRecorder.isTypeSupported(t))
    let recorder: MediaRecorder
    try {
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop())
      throw e
    }
    const context = new AudioContext()
    const analyser = context.createAnalyser()
    analyser.fftSize = 1024
    context.createMediaStreamSource(stream).connect(analyser)
    const samples = new Float32Array(analyser.fftSize)
    const chunks: Blob[] = []
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    })
    recorder.start()
    const started = performance.now()
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples)
      let sum = 0
      for (const s of samples) sum += s * s
      onProgress({
        elapsedMs: performance.now() - started,
        decibels: decibelsOfRms(Math.sqrt(sum / samples.length)),
      })
    }, PROGRESS_INTERVAL_MS)
    this.session = { stream, recorder, context, timer, chunks, name, type: recorder.mimeType || type }
  }

  private async end(): Promise<BrowserSession | null> {
    const s = this.session
    this.session = null
    if (!s) return null
    clearInterval(s.timer)
    if (s.recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) =>
        s.recorder.addEventListener('stop', () => resolve(), { once: true }),
      )
      s.recorder.stop()
      await stopped
    }
    s.stream.getTracks().forEach((t) => t.stop())
    await s.context.close().catch(() => undefined)
    return s
  }

  async stop(): Promise<RecordedFile | null> {
    const s = await this.end()
    if (!s || s.chunks.length === 0) return null
    const mimeType = s.type.split(';')[0]!.trim() || 'audio/webm'
    const blob = new Blob(s.chunks, { type: mimeType })
    return { path: TempFiles.register(blob, `${s.name}.${extensionOf(mimeType)}`), mimeType }
  }

  async abort(): Promise<void> {
    await this.end()
  }
}

function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/**
 * The phone: the voice-recorder plugin records AAC (in the container and at the rate the
 * system's encoder gives) and reports no levels, so progress carries the time and level 0.
 */
export class PhoneVoiceRecorder implements VoiceRecorder {
  private timer: ReturnType<typeof setInterval> | null = null
  private name = ''

  async start(name: string, onProgress: (progress: RecordingProgress) => void): Promise<void> {
    if (this.timer) await this.abort()
    await NativeRecorder.startRecording()
    this.name = name
    const started = Date.now()
    this.timer = setInterval(
      () => onProgress({ elapsedMs: Date.now() - started, decibels: 0 }),
      PROGRESS_INTERVAL_MS,
    )
  }

  private clear(): boolean {
    if (!this.timer) return false
    clearInterval(this.timer)
    this.timer = null
    return true
  }

  async stop(): Promise<RecordedFile | null> {
    if (!this.clear()) return null
    const { value } = await NativeRecorder.stopRecording()
    if (!value.recordDataBase64) return null
    const mimeType = value.mimeType || 'audio/aac'
    const blob = new Blob([base64Bytes(value.recordDataBase64) as BlobPart], { type: mimeType })
    return { path: TempFiles.register(blob, `${this.name}.${extensionOf(mimeType)}`), mimeType }
  }

  async abort(): Promise<void> {
    if (this.clear()) await NativeRecorder.stopRecording().catch(() => undefined)
  }
}

/**
 * Tests: progress every 30 ms of (fake) time at `decibels`; `refuseStart` fails the next start;
 * `holdStart` keeps starts waiting until `releaseStart()`. `microphoneOpen` tells whether the
 * microphone is held.
 */
export class LocalVoiceRecorder implements VoiceRecorder {
  decibels = 0
  refuseStart: Error | null = null
  holdStart = false
  microphoneOpen = false
  readonly names: string[] = []
  aborts = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private name = ''
  private waiting: (() => void)[] = []

  releaseStart(): void {
    const waiting = this.waiting
    this.waiting = []
    waiting.forEach((go) => go())
  }

  async start(name: string, onProgress: (progress: RecordingProgress) => void): Promise<void> {
    if (this.holdStart) await new Promise<void>((resolve) => this.waiting.push(resolve))
    if (this.refuseStart) {
      const e = this.refuseStart
      this.refuseStart = null
      throw e
    }
    this.names.push(name)
    this.name = name
    this.microphoneOpen = true
    const started = Date.now()
    this.timer = setInterval(
      () => onProgress({ elapsedMs: Date.now() - started, decibels: this.decibels }),
      PROGRESS_INTERVAL_MS,
    )
  }

  private end(): boolean {
    if (!this.timer) return false
    clearInterval(this.timer)
    this.timer = null
    this.microphoneOpen = false
    return true
  }

  async stop(): Promise<RecordedFile | null> {
    if (!this.end()) return null
    const path = TempFiles.register(new Blob(['voice'], { type: 'audio/webm' }), `${this.name}.webm`)
    return { path, mimeType: 'audio/webm' }
  }

  async abort(): Promise<void> {
    this.aborts += 1
    this.end()
  }
}

let current: VoiceRecorder | null = null

export function voiceRecorder(): VoiceRecorder {
  return (current ??= Capacitor.isNativePlatform() ? new PhoneVoiceRecorder() : new BrowserVoiceRecorder())
}

/** Replaces the recorder (null goes back to the platform's). */
export function installVoiceRecorder(next: VoiceRecorder | null): void {
  current = next
}
