import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { UserManager } from '@/session/UserManager'

type Params = Record<string, unknown>

function send(method: LancetMethod, path: string, params: Params, isForm = false): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

/** What a group material is, as the platform lists it. */
export type SuppleType = 'Image' | 'Video' | 'File' | ''

/** The paths the client sends to; the demo platform answers the same ones. */
export const HUIZHEN_PATHS = {
  groupSuppleUpload: '/tencent-im-server/api/tencent/im/group/supple/upload',
} as const

/**
 * The client of the remote-consultation endpoints. Each operation completes with the answer's data
 * as the HTTP tool yields it and fails, after the shared failure toast, with the HTTP tool's error.
 */
export const HuizhenApi = {
  // ---- group materials ----------------------------------------------------------------------

  /** Registers a material just sent into a consultation's IM group (the answer is not read). */
  groupSuppleUpload(
    groupId: string,
    name: string,
    coverImage: string,
    type: SuppleType,
    url: string,
  ): Promise<unknown> {
    return send(
      LancetMethod.POST,
      HUIZHEN_PATHS.groupSuppleUpload,
      { groupId, type, uploader: UserManager.instance.loginEntity.doctorName ?? '', url, name, coverImage },
      true,
    )
  },

  // ---- IM account ---------------------------------------------------------------------------

  /** Asks the platform to set up the doctor's IM account for consultations; the answer is not read. */
  resolveImAccount(): Promise<unknown> {
    return send(LancetMethod.GET, '/user-center/api/consultation/resolveImAccount', {}, true)
  },
}
