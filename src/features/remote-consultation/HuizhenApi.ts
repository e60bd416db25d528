import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'

type Params = Record<string, unknown>

function send(method: LancetMethod, path: string, params: Params, isForm = false): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

/**
 * The client of the remote consultation's endpoints. Every operation completes with the answer's
 * data as the HTTP tool yields it and fails with the HTTP tool's error, already toasted.
 */
export const HuizhenApi = {
  /** Asks the platform to set up the doctor's IM account for consultations; the answer is not read. */
  resolveImAccount(): Promise<unknown> {
    return send(LancetMethod.GET, '/user-center/api/consultation/resolveImAccount', {}, true)
  },
}
