import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'

/** The endpoints of the friends area; the demo platform and the tests use the same paths. */
export const FRIENDS_PATHS = {
  searchDoctor: '/hospital-server/api/hospital/doctor/client/search',
  groupMemberAdd: '/tencent-im-server/api/tencent/im/group/member/add',
  createAvatar: '/image-center-server/api/image/tool/avatar',
} as const

function send(method: LancetMethod, path: string, params: Record<string, unknown>): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm: true }).catch(onApiError)
}

/**
 * The friends area's client of the platform: finding doctors, adding members to a team's IM
 * group, composing a team's face. Every operation completes with the answer's data as the HTTP
 * tool yields it (callers read it) and fails, after the failure toast, with the HTTP tool's error.
 */
export const FriendsApi = {
  /** Doctor records found by exact mobile number or by a part of the name; both are sent as given. */
  searchDoctor(doctorName: string, mobile: string): Promise<unknown> {
    return send(LancetMethod.GET, FRIENDS_PATHS.searchDoctor, { mobile, doctorName })
  },

  /** Adds IM accounts to a team's IM group. The key names' case is the platform's. */
  groupMemberAdd(groupId: string, memberList: string[]): Promise<unknown> {
    return send(LancetMethod.POST, FRIENDS_PATHS.groupMemberAdd, { MemberList: memberList, GroupId: groupId })
  },

  /** Composes one picture from several; completes with its address. */
  createAvatar(images: string[]): Promise<unknown> {
    return send(LancetMethod.POST, FRIENDS_PATHS.createAvatar, { images })
  },
}
