/*
 * Turns IM profile answers into UserModel objects for the call screens, so that callers get a
 * result instead of an exception. Both queries ask the shared SDK, and a non-zero code or a thrown
 * error leaves models that carry only the requested id.
 */
import { faultPrint } from '@/net/masking'
import { imSdk, type ImUserProfile } from '@/platform/im'
import { UserModel } from './UserModel'

/**
 * Only a missing nickname falls back to the user id; an empty one stays empty.
 */
function modelOf(p: ImUserProfile): UserModel {
  return new UserModel(p.nickName ?? p.userID, p.faceUrl ?? '', p.userID)
}

/** Looks up IM user profiles for the call screens; a failed lookup degrades to empty names. */
export class ProfileManager {
  private static instance: ProfileManager | null = null

  static getInstance(): ProfileManager {
    if (!ProfileManager.instance) ProfileManager.instance = new ProfileManager()
    return ProfileManager.instance
  }

  async querySingleUserInfo(userId: string): Promise<UserModel> {
    try {
      const res = await imSdk().getUsersInfo([userId])
      const first = res.code === 0 ? res.data?.[0] : undefined
      return first ? modelOf(first) : new UserModel('', '', userId)
    } catch (e) {
      faultPrint('ProfileManager: profile lookup failed', e)
      return new UserModel('', '', userId)
    }
  }

  async queryUserInfo(userIds: string[]): Promise<UserModel[]> {
    try {
      const res = await imSdk().getUsersInfo(userIds)
      if (res.code !== 0) return userIds.map((id) => new UserModel('', '', id))
      // The SDK's list is passed on as it came, so don't match results to userIds by index.
      return (res.data ?? []).map(modelOf)
    } catch (e) {
      faultPrint('ProfileManager: profile lookup failed', e)
      return userIds.map((id) => new UserModel('', '', id))
    }
  }
}
