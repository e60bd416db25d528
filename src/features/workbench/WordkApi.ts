/*
 * Builds the requests of the work area from the caller's arguments and the login record, and sends
 * them through the shared HTTP tool. Apart from the catalogue search, operations go through one
 * helper that attaches the common failure handler. The search calls the tool itself, because it
 * needs a cancel token and must stay silent when cancelled. The login record is read anew at each
 * call and nothing is cached here, so a change of login takes effect with the next request.
 */
import { CancelToken, HttpError, HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { scheduleRange } from './workFormat'
import { workSession } from './workSession'

/**
 * The catalogue search's own cancellation scope: a new keyword search cancels the earlier
 * searches only, never the pending requests of other screens.
 */
export const CHECK_ITEM_SEARCH_SCOPE = 'checkItemSearch'

type Id = string | number | bigint
/**
 * The order in which keys are added is the order in which they appear in the query or body, and
 * the spec compares that text exactly.
 */
type Params = Record<string, unknown>

function login() {
  return workSession.loginEntity()
}

/**
 * For a POST, isForm puts the parameters in the query string as well as in the JSON body:
 * accepting 7001 sends "?id=7001&state=2" and {"id":"7001","state":2}. Without it a POST carries
 * the body alone.
 */
function send(method: LancetMethod, path: string, params: Params, isForm = false): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

/** The catalogue search's failure handler: a cancelled search (empty message) shows nothing. */
function onSearchError(error: unknown): Promise<never> {
  // Only an HttpError with a message is shown, but every error is passed on, so the caller still
  // learns that the search was cancelled.
  if (error instanceof HttpError && error.message !== '') QURAToast.showToast(error.message)
  return Promise.reject(error)
}

/**
 * The client of the work area's endpoints. Every operation completes with the answer's data as
 * the HTTP tool yields it (callers convert it) and fails with the HTTP tool's error.
 */
export const WordkApi = {
  getDoctorDetail(): Promise<unknown> {
    return send(LancetMethod.GET, '/user-center/api/doctorDetail/evaluate', {
      doctorId: workSession.doctorId(),
    })
  },

  // A null hospitalId is passed on as it is and goes out as a name without a value, unlike in the
  // lists that replace it with an empty string. Only page 1 is requested.
  getNotice(): Promise<unknown> {
    return send(
      LancetMethod.GET,
      '/hospital-server/api/backstage/hospital/notice/list',
      { hospitalId: login().hospitalId, currentPage: 1 },
      true,
    )
  },

  // The range is worked out at the moment of the call: on 2024-12-20 it runs to 2025-01-04.
  getOnLineSchedule(doctorId: string | null): Promise<unknown> {
    return send(LancetMethod.GET, '/hospital-server/api/hospital/doctor/client/online/scheduling', {
      doctorId,
      ...scheduleRange(),
    })
  },

  getSchedule(doctorId: string | null): Promise<unknown> {
    return send(LancetMethod.GET, '/hospital-server/api/hospital/doctor/client/appointment/scheduling', {
      doctorId,
      ...scheduleRange(),
    })
  },

  getPriceList(doctorId: string | null): Promise<unknown> {
    return send(LancetMethod.GET, '/hospital-server/api/hospital/doctor/client/price/list', { doctorId })
  },

  setPrice(doctorId: string | null, price: string, type: string): Promise<unknown> {
    return send(LancetMethod.POST, '/hospital-server/api/hospital/doctor/client/price/setting', {
      doctorId,
      price,
      type,
    })
  },

  // A null orderType leaves that filter out, and state "0" sends no state filter at all.
  getConsultList(current: number, orderType: string | null, state: string): Promise<unknown> {
    const record = login()
    const params: Params = {
      hospitalId: record.hospitalId ?? '',
      current,
      size: 10,
      doctorName: record.doctorName ?? '',
    }
    if (orderType !== null && orderType !== undefined) params.orderType = orderType
    // State "4" is never sent as a state but becomes refundStatus=1. Any other value except "0" is
    // sent unchanged, so "1" gives state=1.
    if (state === '4') params.refundStatus = 1
    else if (state !== '0') params.state = state
    return send(LancetMethod.GET, '/user-center/api/consultation/list', params, true)
  },

  getMedicalInfo(
    consultationInfoId: Id | null,
    { accountId }: { accountId?: string | null } = {},
  ): Promise<unknown> {
    const params: Params = {}
    // The consultation id wins over the account, which is used only when the id is null, undefined
    // or empty. A numeric 0 counts as an id. With neither given, the request goes out without
    // parameters and the demo platform refuses it.
    if (consultationInfoId !== null && consultationInfoId !== undefined && consultationInfoId !== '')
      params.consultationInfoId = consultationInfoId
    else if (accountId !== null && accountId !== undefined) params.accountId = accountId
    return send(LancetMethod.GET, '/user-center/api/consultation/info', params, true)
  },

  acceptPatient(id: Id | null): Promise<unknown> {
    return send(LancetMethod.POST, '/user-center/api/consultation/updateState', { id, state: 2 }, true)
  },

  finishConsult(id: Id | null): Promise<unknown> {
    return send(LancetMethod.POST, '/user-center/api/consultation/cancel', { id }, true)
  },

  getByGroupImId(groupImId: string): Promise<unknown> {
    return send(
      LancetMethod.POST,
      '/order-center-server/api/consultation/getByGroupImId',
      { groupImId },
      true,
    )
  },

  // Both image lists have the same type, so swapping them would still compile: the complaint's
  // images come second, the opinion's last.
  createRecord(
    chiefComplaint: string,
    chiefComplaintImgPath: string[],
    consultationId: Id | null,
    exhortList: Record<string, unknown>[],
    opinion: string,
    opinionImgPath: string[],
  ): Promise<unknown> {
    return send(LancetMethod.POST, '/user-center/api/medicalRecord/create', {
      chiefComplaint,
      chiefComplaintImgPath,
      consultationId,
      opinionImgPath,
      opinion,
      exhortList,
    })
  },

  getMedical(id: Id | null): Promise<unknown> {
    return send(LancetMethod.GET, '/user-center/api/medicalRecord/medicalInfo', { id }, true)
  },

  getCheckItemList(type: string, { keyword }: { keyword?: string | null } = {}): Promise<unknown> {
    const params: Params = { hospitalId: login().hospitalId ?? '', type }
    // Stays null for a load without keyword, which keeps that load out of reach of later searches.
    let cancelToken: CancelToken | null = null
    if (keyword !== null && keyword !== undefined && keyword !== '') {
      // Comes before the new token is made, since the new search belongs to the same scope and
      // must not be cancelled itself.
      HttpTool.cancelRequest(CHECK_ITEM_SEARCH_SCOPE)
      params.keyword = keyword
      cancelToken = new CancelToken(CHECK_ITEM_SEARCH_SCOPE)
    }
    return HttpTool.request(LancetMethod.GET, '/hospital-server/api/backstage/check/list', {
      params,
      isForm: true,
      cancelToken,
    }).catch(onSearchError)
  },

  // The map is sent as given, so the caller must supply the doctor, patient and item fields.
  applyChek(map: Params): Promise<unknown> {
    return send(LancetMethod.POST, '/user-center/api/inspect/apply', map)
  },

  getInspectList(current: number, orderType: number | null): Promise<unknown> {
    const record = login()
    // Both ids are passed on without a fallback, so a null hospitalId goes out without a value.
    const params: Params = { doctorId: record.doctorId, current, hospitalId: record.hospitalId, size: 20 }
    if (orderType !== null && orderType !== undefined) params.orderType = orderType
    return send(LancetMethod.GET, '/user-center/api/inspect/inspectList', params)
  },

  getCheckDetail(id: Id | null): Promise<unknown> {
    return send(LancetMethod.GET, '/user-center/api/inspect/info', { id })
  },

  getGuaHaoList(current: number, state: number): Promise<unknown> {
    const record = login()
    const params: Params = {
      current,
      doctorName: record.doctorName ?? '',
      hospitalId: record.hospitalId ?? '',
    }
    // 0 means no filter. The state is a number here, while the consultation list takes it as a
    // string.
    if (state !== 0) params.state = state
    // Added after the state so that size stays last in the query, as in "&state=3&size=20".
    params.size = 20
    return send(LancetMethod.GET, '/user-center/api/register/list', params)
  },
}
