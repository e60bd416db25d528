import { UserModel } from './UserModel'
import { CallTypes, CallingScenes } from './CallTypes'

/** The call screens' route arguments, read defensively: a missing value gives an empty party. */
export function userModelArg(v: unknown): UserModel {
  if (v instanceof UserModel) return v
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>
    return new UserModel(String(o.name ?? ''), String(o.avatar ?? ''), String(o.userId ?? ''))
  }
  return new UserModel()
}

export function callTypeArg(v: unknown): CallTypes {
  return v === CallTypes.Type_Call_Someone ? CallTypes.Type_Call_Someone : CallTypes.Type_Being_Called
}

export function sceneArg(v: unknown): CallingScenes {
  return v === CallingScenes.VideoOneVOne ? CallingScenes.VideoOneVOne : CallingScenes.AudioOneVOne
}

/** What every call screen reads from its route: the other party, the direction and the kind. */
export function callRouteArgs(args: Record<string, unknown>): {
  remote: UserModel
  callType: CallTypes
  scene: CallingScenes
} {
  return {
    remote: userModelArg(args.remoteUserInfo),
    callType: callTypeArg(args.callType),
    scene: sceneArg(args.callingScenes),
  }
}
