import { Capacitor } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { VoiceRecorder } from 'capacitor-voice-recorder'
import type { PermissionState } from '@/platform/gallery/Gallery'

export type { PermissionState } from '@/platform/gallery/Gallery'

export type PermissionKind = 'camera' | 'microphone'

/** Runtime permissions the app asks for itself: the camera and the microphone. */
export interface PermissionService {
  /** The current state, without asking. */
  status(kind: PermissionKind): Promise<PermissionState>
  /** Asks when not yet decided; answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>
}

function asState(value: string | undefined): PermissionState {
  if (value === 'granted') return 'granted'
  if (value === 'denied') return 'denied'
  return 'prompt'
}

/**
 * The browser (and a phone's web view for the camera page): the Permissions API for the state,
 * and a short getUserMedia to ask, its tracks stopped at once so the device is free again.
 */
export const browserPermissions: PermissionService = {
  async status(kind) {
    try {
      const answer = await navigator.permissions.query({ name: kind as PermissionName })
      return asState(answer.state)
    } catch {
      return 'prompt'
    }
  },
  async request(kind) {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied'
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      )
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch {
      return 'denied'
    }
  },
}

/** The phone: the recorder plugin for the microphone, the camera plugin for the camera. */
export const phonePermissions: PermissionService = {
  async status(kind) {
    if (kind === 'microphone') {
      return (await VoiceRecorder.hasAudioRecordingPermission()).value ? 'granted' : 'prompt'
    }
    return asState((await Camera.checkPermissions()).camera)
  },
  async request(kind) {
    if (kind === 'microphone') {
      return (await VoiceRecorder.requestAudioRecordingPermission()).value ? 'granted' : 'denied'
    }
    return asState((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
  },
}

/** Tests: states set by hand; a request turns 'prompt' into `answerToRequest`. */
export class LocalPermissions implements PermissionService {
  readonly states: Record<PermissionKind, PermissionState> = { camera: 'granted', microphone: 'granted' }
  answerToRequest: PermissionState = 'granted'
  readonly requests: PermissionKind[] = []

  async status(kind: PermissionKind): Promise<PermissionState> {
    return this.states[kind]
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind)
    if (this.states[kind] === 'prompt') this.states[kind] = this.answerToRequest
    return this.states[kind]
  }
}

let current: PermissionService | null = null

function service(): PermissionService {
  return (current ??= Capacitor.isNativePlatform() ? phonePermissions : browserPermissions)
}

/** Replaces the service (null goes back to the platform's). */
export function installPermissions(next: PermissionService | null): void {
  current = next
}

export const Permissions = {
  status: (kind: PermissionKind) => service().status(kind),
  request: (kind: PermissionKind) => service().request(kind),
  /** True when the permission is (or, after asking, becomes) granted. */
  async ensure(kind: PermissionKind): Promise<boolean> {
    const now = await service().status(kind)
    if (now === 'granted') return true
    return (await service().request(kind)) === 'granted'
  },
}
