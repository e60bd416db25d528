import { CancelToken, HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { UserManager } from '@/session/UserManager'

/** Patient groups and patient tags are one server object told apart by this number. */
export const GROUP_KIND = 1
export const TAG_KIND = 2
export type PatientKind = typeof GROUP_KIND | typeof TAG_KIND

/**
 * The patient search's own cancellation scope: a new search cancels only the earlier patient
 * searches, never the exam-item search or other screens' requests.
 */
export const PATIENT_SEARCH_SCOPE = 'patientSearch'

const BASE = '/user-center/api/group'

type Params = Record<string, unknown>

function hospitalId(): string {
  return UserManager.instance.loginEntity.hospitalId ?? ''
}

function doctorId(): string {
  return UserManager.instance.loginEntity.doctorId ?? ''
}

function send(
  method: LancetMethod,
  path: string,
  params: Params,
  cancelToken: CancelToken | null = null,
): Promise<unknown> {
  return HttpTool.request(method, `${BASE}/${path}`, { params, isForm: false, cancelToken }).catch(onApiError)
}

/**
 * The client of the patient group and tag endpoints. Every operation completes with the
 * answer's data unchanged (callers convert it) and fails with the HTTP tool's error, already
 * shown as a toast. The kind goes as a number in a body and as "1"/"2" in a query.
 */
export const PatientApi = {
  getPatientList(type: PatientKind): Promise<unknown> {
    return send(LancetMethod.GET, 'queryByGroup', {
      hospitalId: hospitalId(),
      doctorId: doctorId(),
      type: String(type),
    })
  },

  searchPatient(name: string, cancelToken: CancelToken, type: PatientKind): Promise<unknown> {
    return send(
      LancetMethod.GET,
      'list',
      { doctorId: doctorId(), hospitalId: hospitalId(), type: String(type), name },
      cancelToken,
    )
  },

  createGroup(name: string, type: PatientKind): Promise<unknown> {
    return send(LancetMethod.POST, 'create', { hospitalId: hospitalId(), doctorId: doctorId(), name, type })
  },

  updateGroupName(id: string, name: string): Promise<unknown> {
    return send(LancetMethod.POST, 'update', { id, doctorId: doctorId(), hospitalId: hospitalId(), name })
  },

  removeGroup(id: string, type: PatientKind): Promise<unknown> {
    return send(LancetMethod.POST, 'removeGroup', { id, type })
  },

  adddPatientToGroup(
    groupId: string,
    patientCardIds: readonly string[],
    type: PatientKind,
  ): Promise<unknown> {
    return send(LancetMethod.POST, 'buildRelation', {
      hospitalId: hospitalId(),
      doctorId: doctorId(),
      groupId,
      type,
      patientCardIds: [...patientCardIds],
    })
  },

  removePatientFromGroup(groupId: string, patientCardId: string, type: PatientKind): Promise<unknown> {
    return send(LancetMethod.POST, 'removePatientFromGroup', {
      hospitalId: hospitalId(),
      doctorId: doctorId(),
      groupId,
      type,
      patientCardId,
    })
  },
}
