import { localFileUrl } from './localFileUrl'

/**
 * Plays one sound at a time: a `TempFiles` path or an address. A new `play` ends the one before
 * without its finished report; `onFinished` runs when the sound ends by itself.
 */
export interface AudioPlayer {
  play(source: string, onFinished: () => void): Promise<void>
  stop(): Promise<void>
}

/** An audio element, in the browser and in the phone's web view alike. */
export class ElementAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null

  async play(source: string, onFinished: () => void): Promise<void> {
    await this.stop()
    const audio = new Audio(localFileUrl(source))
    this.audio = audio
    audio.addEventListener('ended', () => {
      if (this.audio === audio) {
        this.audio = null
        onFinished()
      }
    })
    try {
      await audio.play()
    } catch (e) {
      if (this.audio === audio) this.audio = null
      throw e
    }
  }

  async stop(): Promise<void> {
    const audio = this.audio
    this.audio = null
    if (!audio) return
    audio.pause()
    audio.removeAttribute('src')
    audio.load()
  }
}

/** Tests: what was played; `finish()` ends the sound playing; `failNext` fails the next play. */
export class LocalAudioPlayer implements AudioPlayer {
  readonly played: string[] = []
  playing: string | null = null
  stops = 0
  failNext: Error | null = null
  private finished: (() => void) | null = null

  async play(source: string, onFinished: () => void): Promise<void> {
    if (this.failNext) {
      const e = this.failNext
      this.failNext = null
      throw e
    }
    this.played.push(source)
    this.playing = source
    this.finished = onFinished
  }

  async stop(): Promise<void> {
    this.stops += 1
    this.playing = null
    this.finished = null
  }

  finish(): void {
    const done = this.finished
    this.playing = null
    this.finished = null
    done?.()
  }
}

let current: AudioPlayer | null = null

export function audioPlayer(): AudioPlayer {
  return (current ??= new ElementAudioPlayer())
}

/** Replaces the player (null goes back to the audio element). */
export function installAudioPlayer(next: AudioPlayer | null): void {
  current = next
}
