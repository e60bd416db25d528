import { HttpError, HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { UserManager } from '@/session/UserManager'

type Params = Record<string, unknown>

function send(method: LancetMethod, path: string, params: Params, isForm = false): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

/**
 * A path prefix followed by one id. The id is encoded so that it cannot reach another endpoint;
 * an id that names no resource ("", "." or "..") sends nothing.
 */
function withId(prefix: string, id: string | number): string | HttpError {
  const text = String(id)
  if (text === '' || text === '.' || text === '..') return new HttpError('PARAM_ERROR', '参数错误')
  return prefix + encodeURIComponent(text)
}

function sendTo(method: LancetMethod, prefix: string, id: string | number, isForm = false): Promise<unknown> {
  const path = withId(prefix, id)
  if (path instanceof HttpError) return onApiError(path)
  return send(method, path, {}, isForm)
}

function doctorId(): string {
  return UserManager.instance.doctorId
}

/** What a group material is, as the platform lists it. */
export type SuppleType = 'Image' | 'Video' | 'File' | ''

/** The paths the client sends to (a trailing "/" is followed by an id); the demo answers the same. */
export const HUIZHEN_PATHS = {
  consultationList: '/order-center-server/api/consultation/list',
  consultationInfo: '/order-center-server/api/consultation/',
  consultationDoctorList: '/order-center-server/api/consultation/doctorList/',
  addDoctor: '/order-center-server/api/consultation/addDoctor',
  removeDoctor: '/order-center-server/api/consultation/removeDoctor',
  chargeBack: '/order-center-server/api/consultation/chargeback',
  consultationCreate: '/order-center-server/api/consultation/create',
  huizhenTypeList: '/hospital-server/api/backstage/consultation/type/list/',
  huizhenTypeField: '/hospital-server/api/backstage/consultation/type/field/',
  doctorRanking: '/order-center-server/api/consultation/doctor/ranking/',
  advise: '/order-center-server/api/consultation/advise',
  getAdvise: '/order-center-server/api/consultation/getAdvise',
  adviseList: '/order-center-server/api/consultation/adviseList/',
  conclusion: '/order-center-server/api/consultation/conclusion',
  groupSupple: '/tencent-im-server/api/tencent/im/group/supple',
  groupSuppleUpload: '/tencent-im-server/api/tencent/im/group/supple/upload',
  resolveImAccount: '/user-center/api/consultation/resolveImAccount',
} as const

/** One detail item of a creation: an extra field of the consultation type as filled in. */
export interface ConsultationDetailItem {
  columnId: number | null
  columnName: string | null
  content: string | null
  columnLabel: string | null
  needReport: 0
}

/** The values of a creation but the applicant, who is always the signed-in doctor. */
export interface ConsultationCreateInput {
  doctorIdList: string[]
  patientAge: string
  patientGender: string
  patientMedicalNo: string
  patientMobile: string
  patientName: string
  typeId: string
  typeName: string
  faceUrl: string
  needReview: 0 | 1
  patientIdCard: string
  consultationDetailList: ConsultationDetailItem[]
}

/**
 * The client of the remote-consultation endpoints. Each operation completes with the answer's data
 * as the HTTP tool yields it (callers convert it) and fails, after the shared failure toast, with
 * the HTTP tool's error. The signed-in doctor's values are read when an operation runs.
 */
export const HuizhenApi = {
  // ---- consultations ------------------------------------------------------------------------

  /** One page (from 1) of the doctor's consultations in `status` (0: all). */
  getConsultationList(pageNum: number, status: number): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.consultationList, { status, pageNum, doctorId: doctorId() })
  },

  getConsultationInfo(consultId: string): Promise<unknown> {
    return sendTo(LancetMethod.GET, HUIZHEN_PATHS.consultationInfo, consultId)
  },

  getConsultationDoctorList(consultId: string): Promise<unknown> {
    return sendTo(LancetMethod.GET, HUIZHEN_PATHS.consultationDoctorList, consultId)
  },

  /** Invites further doctors; an empty list is sent too. */
  addDoctor(consultId: string, doctorIdList: string[]): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.addDoctor, { doctorIdList, consultationId: consultId })
  },

  /** The signed-in doctor removes an invited doctor. */
  removeConsultationDoctor(consultId: string, removeDoctorId: string): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.removeDoctor, {
      removeDoctorId,
      consultationId: consultId,
      doctorId: doctorId(),
    })
  },

  chargeBack(consultId: string): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.chargeBack, {
      consultationId: consultId,
      doctorId: doctorId(),
      remark: '',
    })
  },

  /** Creates a consultation applied for by the signed-in doctor; the body keeps this key order. */
  consultationCreate(input: ConsultationCreateInput): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.consultationCreate, {
      doctorIdList: input.doctorIdList,
      patientAge: input.patientAge,
      patientGender: input.patientGender,
      patientMedicalNo: input.patientMedicalNo,
      patientMobile: input.patientMobile,
      patientName: input.patientName,
      typeId: input.typeId,
      typeName: input.typeName,
      faceUrl: input.faceUrl,
      needReview: input.needReview,
      patientIdCard: input.patientIdCard,
      doctorId: doctorId(),
      consultationDetailList: input.consultationDetailList,
    })
  },

  // ---- consultation types -------------------------------------------------------------------

  /** The types the signed-in doctor's hospital offers. */
  getHuizhenTypeList(): Promise<unknown> {
    return sendTo(
      LancetMethod.GET,
      HUIZHEN_PATHS.huizhenTypeList,
      UserManager.instance.loginEntity.hospitalId ?? '',
    )
  },

  getHuizhenTypeField(typeId: string): Promise<unknown> {
    return sendTo(LancetMethod.GET, HUIZHEN_PATHS.huizhenTypeField, typeId)
  },

  /** The doctors the signed-in doctor consults with most. */
  doctorRanking(): Promise<unknown> {
    return sendTo(LancetMethod.GET, HUIZHEN_PATHS.doctorRanking, doctorId(), true)
  },

  // ---- advice and conclusion ----------------------------------------------------------------

  consultationAdvise(advise: string, consultId: string): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.advise, {
      doctorId: doctorId(),
      consultationId: consultId,
      advise,
    })
  },

  /** The signed-in doctor's own advice on a consultation. */
  getAdvise(consultId: string): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.getAdvise, {
      doctorId: doctorId(),
      consultationId: consultId,
    })
  },

  getConsultationInfoAdviseList(consultId: string): Promise<unknown> {
    return sendTo(LancetMethod.GET, HUIZHEN_PATHS.adviseList, consultId)
  },

  /** The applicant's conclusion; success finishes the consultation. */
  consultationAdviseOver(conclusion: string, consultId: string): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.conclusion, {
      doctorId: doctorId(),
      consultationId: consultId,
      conclusion,
    })
  },

  // ---- group materials ----------------------------------------------------------------------

  /** One page (from 1) of a group's materials of `type` (empty: every kind). */
  getProfile(currentPage: number, groupId: string, type: string): Promise<unknown> {
    return send(LancetMethod.POST, HUIZHEN_PATHS.groupSupple, { groupId, type, currentPage }, true)
  },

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
    return send(LancetMethod.GET, HUIZHEN_PATHS.resolveImAccount, {}, true)
  },
}
