/*
 * Answers the remote consultation requests of the demo app through msw handlers that read and
 * change one in-memory store, remoteState. A handler first settles the session, usually through
 * actingDoctor, then resolves the consultation, checks roles and status, and only then edits the
 * found record in place, so the next request sees the change. Records hold doctor ids only; the
 * record builders look up names, hospitals and signatures when an answer is made. Creating a
 * consultation, inviting and removing also update the group in the demo IM world when there is
 * one. A status of 6 or more closes a consultation to further changes.
 */
import { http, type RequestHandler } from 'msw'
import { ImGroupRole } from '@/platform/im/ImSdk'
import { api, fail, jsonBody, ok, requireParams, signedOut } from '../envelope'
import { demoImWorld } from '../im/demoIm'
import { doctorOfRequest, hasLiveToken } from '../login/loginHandlers'
import { DEMO_DIRECTORY } from '../contacts/doctorDirectory'
import type { DemoDoctor } from '../login/demoDoctors'
import {
  FIXED_NAMES,
  HUIZHEN_TYPES,
  fixedDetails,
  participant,
  adoptDoctor,
  remoteDoctorOf,
  seedConsultations,
  takesPart,
  type DemoAdvice,
  type DemoConsultation,
  type DemoDetail,
  type DemoParticipant,
  type RemoteDoctor,
} from './data'

/** Rows per page of the consultation list. */
/** A doctor who may be invited: one of the remote consultation's, or any of the directory's. */
function invitable(id: string): RemoteDoctor | undefined {
  // An empty id stops at this lookup. Going on to the directory with it could match an entry whose
  // account id is blank.
  const known = remoteDoctorOf(id)
  if (known || id === '') return known
  // The caller may send either the doctor id or the IM account id, and both lead to the same
  // directory entry. The entry is then reshaped through adoptDoctor, because participants store
  // only a doctorId and later answers resolve it through remoteDoctorOf.
  const entry = DEMO_DIRECTORY.find((d) => d.doctorId === id || d.tencentAccountId === id)
  if (!entry) return undefined
  return adoptDoctor({
    doctorId: entry.doctorId,
    doctorName: entry.doctorName,
    imId: entry.tencentAccountId,
    mobile: entry.mobile,
    hospitalName: entry.hospitalName,
    departmentName: entry.depName,
    headImg: entry.headImg,
  })
}

/**
 * Also sent back as pageSize, so the client pages with the same step as the slice. With 23
 * matches, page 3 starts at index 20 and carries 3 rows.
 */
export const CONSULTATION_PAGE_SIZE = 10

/**
 * Whole Unix seconds, the unit of the times this code stamps on records: 1700000000999 ms gives
 * 1700000000.
 */
const seconds = () => Math.floor(Date.now() / 1000)

/** The consultations as the demo platform keeps them while the app runs. */
export const remoteState = {
  consultations: [] as DemoConsultation[],
  nextId: 9101,
}

/**
 * Replaces the fields of remoteState and not the object itself, so modules that imported it keep
 * seeing the current data. The id counter goes back too, which means ids handed out before a reset
 * are handed out again after it.
 */
export function resetDemoConsultations(): void {
  remoteState.consultations = seedConsultations(seconds())
  remoteState.nextId = 9101
}
// Fills the store at import time, before a handler can run. It has to stay below the declarations
// of seconds and remoteState, since both are const and using them earlier would throw.
resetDemoConsultations()

/**
 * Compares ids as text, so the number 9101 finds the record "9101", and null or undefined is
 * looked up as an empty string. The result is the stored object itself: callers that assign to it
 * change the store.
 */
export function findConsultation(id: unknown): DemoConsultation | undefined {
  const text = id === undefined || id === null ? '' : String(id)
  return remoteState.consultations.find((c) => c.consultationId === text)
}

/** The consultation whose IM group is `groupImId`, or undefined. */
export function consultationOfGroup(groupImId: string): DemoConsultation | undefined {
  // The check for an empty id keeps a blank group from matching a consultation whose own groupImId
  // is blank.
  return groupImId ? remoteState.consultations.find((c) => c.groupImId === groupImId) : undefined
}

/**
 * Turns a body value into trimmed text, with missing values as an empty string; the number 12 and
 * the string " 12 " both become "12".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** A path id as the client encoded it. */
function pathId(raw: unknown): string {
  // A param that is not a single string becomes an empty id, which then fails the lookup in the
  // normal way.
  const t = typeof raw === 'string' ? raw : ''
  try {
    // decodeURIComponent throws on a malformed escape such as a lone "%". The raw text is then
    // used as the id, so the request gets an ordinary answer instead of an exception.
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

const doctorById = (id: string): RemoteDoctor | undefined => remoteDoctorOf(id)

/**
 * The signed-in doctor of a request that names him as "doctorId": refused when signed out, when
 * the id is missing or when it is another doctor's.
 */
function actingDoctor(request: Request, params: Record<string, unknown>): DemoDoctor | Response {
  // The token is checked before the parameters, so a signed-out client is told to sign in and not
  // that a field is missing. Callers must test the result with instanceof Response and return it
  // as it is before using it as a doctor.
  if (!hasLiveToken(request)) return signedOut()
  const missing = requireParams(params, ['doctorId'])
  if (missing) return missing
  const claimed = text(params.doctorId)
  const doctor = doctorOfRequest(request, claimed)
  if (!doctor) return signedOut()
  // The claimed id is passed to the lookup and compared again with the doctor found, so a request
  // cannot act under an id that differs from the one resolved.
  if (doctor.doctorId !== claimed) return fail('400', '医生身份不符')
  return doctor
}

/** The longest advice the platform keeps, in characters. */
export const ADVICE_LIMIT = 500

/**
 * The handlers here set two such values: 6 when a chargeback is requested and 8 when a conclusion
 * is written. After either, inviting, removing, advising, concluding and charging back are
 * refused.
 */
function isFinished(c: DemoConsultation): boolean {
  return c.status >= 6
}

/**
 * Joins the stored participation (status, type, remarks, times) with the doctor's present profile.
 * A doctor who can't be resolved still gets a row, with empty strings and 0 for the ids, so the
 * client sees the full set of fields.
 */
function participantRecord(c: DemoConsultation, p: DemoParticipant) {
  const d = doctorById(p.doctorId)
  return {
    doctorId: p.doctorId,
    doctorImId: d?.imId ?? '',
    doctorName: d?.doctorName ?? '',
    doctorHospitalId: d?.hospitalId ?? 0,
    doctorHospitalName: d?.hospitalName ?? '',
    doctorDepartmentId: d?.departmentId ?? 0,
    doctorDepartmentName: d?.departmentName ?? '',
    consultationId: c.consultationId,
    headImg: d?.headImg ?? '',
    quitRemark: p.quitRemark,
    quitTime: p.quitTime,
    removeRemark: p.removeRemark,
    removeTime: p.removeTime,
    reviewRemark: p.reviewRemark,
    reviewTime: p.reviewTime,
    sign: d?.sign ?? '',
    status: p.status,
    type: p.type,
  }
}

/**
 * The doctor's profile is read at answer time, so a changed name or signature also shows on older
 * advice.
 */
function adviceRecord(a: DemoAdvice) {
  const d = doctorById(a.doctorId)
  return {
    advise: a.advise,
    adviseAddtime: a.addtime,
    adviseModifytime: a.modifytime,
    doctorDepartmentId: d?.departmentId ?? 0,
    doctorDepartmentName: d?.departmentName ?? '',
    doctorHospitalId: d?.hospitalId ?? 0,
    doctorHospitalName: d?.hospitalName ?? '',
    doctorId: a.doctorId,
    doctorName: d?.doctorName ?? '',
    headImg: d?.headImg ?? '',
    sign: d?.sign ?? '',
  }
}

/** A consultation as the lists carry it. */
function listRecord(c: DemoConsultation) {
  // infoRecord spreads this record into its own, so a field added here appears in the detail
  // answer as well.
  const applicant = doctorById(c.applyDoctorId)
  return {
    addtime: c.addtime,
    applyDoctorDepartmentId: applicant?.departmentId ?? 0,
    applyDoctorDepartmentName: applicant?.departmentName ?? '',
    applyDoctorHospitalId: applicant?.hospitalId ?? 0,
    applyDoctorHospitalName: applicant?.hospitalName ?? '',
    applyDoctorId: c.applyDoctorId,
    applyDoctorName: applicant?.doctorName ?? '',
    chargebackRemark: c.chargebackRemark,
    chargebackReviewRemark: c.chargebackReviewRemark,
    chargebackReviewTime: c.chargebackReviewTime,
    consultationId: c.consultationId,
    groupImId: c.groupImId,
    orderNo: c.orderNo,
    patientAge: c.patientAge,
    patientGender: c.patientGender,
    patientMedicalNo: c.patientMedicalNo,
    patientName: c.patientName,
    remark: c.remark,
    reviewTime: c.reviewTime,
    status: c.status,
    typeId: c.typeId,
    typeName: c.typeName,
  }
}

/** A consultation with its form, advice, conclusion and the applicant's signature. */
function infoRecord(c: DemoConsultation) {
  // The fixed details come first and the stored ones follow. Each is copied into a new object, so
  // the answer does not share its detail entries with the store.
  const applicant = doctorById(c.applyDoctorId)
  return {
    ...listRecord(c),
    patientMobile: c.patientMobile,
    patientIdCard: c.patientIdCard,
    faceUrl: c.faceUrl,
    finishTime: c.finishTime,
    conclusion: c.conclusion,
    sign: applicant?.sign ?? '',
    consultationDetailList: [...fixedDetails(c), ...c.details].map((d) => ({ ...d })),
    consultationAdviseList: c.advice.map(adviceRecord),
  }
}

/** Whether the doctor applied for the consultation or takes part in it. */
function sees(c: DemoConsultation, doctorId: string): boolean {
  // The applicant sees the consultation whatever his participant record says. Anyone else needs a
  // record that also passes takesPart, as records of removed doctors stay in the list.
  return c.applyDoctorId === doctorId || c.participants.some((p) => p.doctorId === doctorId && takesPart(p))
}

/** The IM group's members: the IM accounts of everyone taking part. */
export function groupMembersOf(c: DemoConsultation): string[] {
  // Doctors without a resolvable IM account are dropped, so the result can be shorter than the
  // list of those taking part.
  return c.participants
    .filter(takesPart)
    .map((p) => doctorById(p.doctorId)?.imId ?? '')
    .filter((id) => id !== '')
}

function missingConsultation() {
  return fail('400', '会诊不存在')
}

/** Reads "consultationId" and finds it; the failure answer otherwise. */
function consultationOf(params: Record<string, unknown>): DemoConsultation | Response {
  // Like actingDoctor, returns either the value or a ready failure answer, and the caller must
  // tell them apart with instanceof Response. The consultation returned is the live record.
  const missing = requireParams(params, ['consultationId'])
  if (missing) return missing
  return findConsultation(text(params.consultationId)) ?? missingConsultation()
}

/** The platform's consultation paths (a trailing "/" is followed by an id). */
export const CONSULTATION_PATHS = {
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
} as const

const P = CONSULTATION_PATHS

export const consultationHandlers: RequestHandler[] = [
  http.post(api(P.consultationList), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const missing = requireParams(p, ['pageNum', 'status'])
    if (missing) return missing
    const pageNum = Number(p.pageNum)
    const status = Number(p.status)
    // Number() gives NaN for text such as "abc", and isInteger refuses that as well as 2.5. Page
    // numbers start at 1.
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail('400', '参数错误：pageNum')
    if (!Number.isInteger(status)) return fail('400', '参数错误：status')
    // Status 0 means no status filter. The filter builds a new array, so the sort that puts the
    // newest first leaves the order of the store alone.
    const all = remoteState.consultations
      .filter((c) => sees(c, doctor.doctorId) && (status === 0 || c.status === status))
      .sort((a, b) => b.addtime - a.addtime)
    // A page beyond the end gives an empty list with the true total, not a failure.
    const start = (pageNum - 1) * CONSULTATION_PAGE_SIZE
    return ok({
      list: all.slice(start, start + CONSULTATION_PAGE_SIZE).map(listRecord),
      total: all.length,
      pageNum,
      pageSize: CONSULTATION_PAGE_SIZE,
    })
  }),

  http.get(api(`${P.consultationDoctorList}:id`), ({ request, params }) => {
    if (!hasLiveToken(request)) return signedOut()
    const c = findConsultation(pathId(params.id))
    if (!c) return missingConsultation()
    // Lists every participant record, including those marked as removed, and the client tells them
    // apart by status.
    return ok(c.participants.map((x) => participantRecord(c, x)))
  }),

  http.get(api(`${P.adviseList}:id`), ({ request, params }) => {
    if (!hasLiveToken(request)) return signedOut()
    const c = findConsultation(pathId(params.id))
    if (!c) return missingConsultation()
    return ok(c.advice.map(adviceRecord))
  }),

  http.get(api(`${P.doctorRanking}:id`), ({ request, params }) => {
    if (!hasLiveToken(request)) return signedOut()
    const claimed = pathId(params.id)
    const doctor = doctorOfRequest(request, claimed)
    if (!doctor) return signedOut()
    if (doctor.doctorId !== claimed) return fail('400', '医生身份不符')
    // How often each other doctor took part in this doctor's consultations.
    const counts = new Map<string, number>()
    // Only consultations the doctor sees are counted, and he is left out himself. If B took part
    // in two of them and C in one, the map holds B 2 and C 1.
    for (const c of remoteState.consultations) {
      if (!sees(c, doctor.doctorId)) continue
      for (const x of c.participants)
        if (x.doctorId !== doctor.doctorId && takesPart(x))
          counts.set(x.doctorId, (counts.get(x.doctorId) ?? 0) + 1)
    }
    // Higher counts come first and equal counts are ordered by doctor id, which keeps the answer
    // stable between calls. The cut to ten comes before unresolvable doctors are dropped, so fewer
    // than ten may be returned.
    const ranked = [...counts]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .slice(0, 10)
      .map(([id]) => doctorById(id))
      .filter((d): d is RemoteDoctor => d !== undefined)
    return ok(
      ranked.map((d) => ({
        doctorId: d.doctorId,
        doctorName: d.doctorName,
        headImg: d.headImg,
        doctorDepartmentName: d.departmentName,
        doctorHospitalName: d.hospitalName,
      })),
    )
  }),

  http.get(api(`${P.huizhenTypeList}:hospitalId`), ({ request, params }) => {
    if (!hasLiveToken(request)) return signedOut()
    const hospitalId = pathId(params.hospitalId)
    // Ids are compared as text because the path delivers a string. A hospital without types gets
    // an empty list, not a failure.
    return ok(
      HUIZHEN_TYPES.filter((t) => String(t.hospitalId) === hospitalId).map((t) => ({
        id: t.id,
        name: t.name,
        icon: t.icon,
        info: t.info,
      })),
    )
  }),

  http.get(api(`${P.huizhenTypeField}:typeId`), ({ request, params }) => {
    if (!hasLiveToken(request)) return signedOut()
    const type = HUIZHEN_TYPES.find((t) => String(t.id) === pathId(params.typeId))
    if (!type) return fail('400', '会诊类型不存在')
    // Copies each field, so the answer does not hand out the objects of the shared type table.
    return ok(type.fields.map((f) => ({ ...f })))
  }),

  // Below the longer paths: the bare id path also matches their prefix.
  http.get(api(`${P.consultationInfo}:id`), ({ request, params }) => {
    if (!hasLiveToken(request)) return signedOut()
    const c = findConsultation(pathId(params.id))
    if (!c) return missingConsultation()
    return ok(infoRecord(c))
  }),

  http.post(api(P.addDoctor), async ({ request }) => {
    if (!hasLiveToken(request)) return signedOut()
    const p = await jsonBody(request)
    const c = consultationOf(p)
    if (c instanceof Response) return c
    const doctor = doctorOfRequest(request)
    if (doctor && !sees(c, doctor.doctorId)) return fail('400', '您未参与该会诊')
    if (!Array.isArray(p.doctorIdList)) return fail('400', '参数错误：缺少doctorIdList')
    if (isFinished(c)) return fail('400', '会诊已结束，不能邀请医生')
    // All ids are resolved before the first participant is touched. One unknown id refuses the
    // whole request, and no participant has been half added by then.
    const invited: RemoteDoctor[] = []
    for (const raw of p.doctorIdList) {
      const d = invitable(text(raw))
      if (!d) return fail('400', `医生不存在：${text(raw)}`)
      invited.push(d)
    }
    const at = seconds()
    const added: string[] = []
    for (const d of invited) {
      // A doctor already taking part is skipped and not announced to the group again. One with an
      // inactive record has that record overwritten in place with his old type kept, so he never
      // gets a second row; a new doctor joins with type 0.
      const existing = c.participants.find((x) => x.doctorId === d.doctorId)
      if (existing && takesPart(existing)) continue
      if (existing) Object.assign(existing, participant(d.doctorId, existing.type, 3, at))
      else c.participants.push(participant(d.doctorId, 0, 3, at))
      added.push(d.imId)
    }
    // The group is changed on behalf of the applicant, whoever sent the invitation. The call is
    // left out when there is no IM world, no group or nobody new.
    const world = demoImWorld()
    const owner = doctorById(c.applyDoctorId)?.imId ?? ''
    if (world && c.groupImId && added.length) world.addGroupMembers(owner, c.groupImId, added)
    return ok(null)
  }),

  http.post(api(P.removeDoctor), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const missing = requireParams(p, ['removeDoctorId'])
    if (missing) return missing
    const c = consultationOf(p)
    if (c instanceof Response) return c
    if (c.applyDoctorId !== doctor.doctorId) return fail('400', '只有申请医生可以移出会诊医生')
    if (isFinished(c)) return fail('400', '会诊已结束，不能移出医生')
    const target = c.participants.find((x) => x.doctorId === text(p.removeDoctorId))
    // Only type 0 participants can be removed. The applicant is stored with type 1 at creation, so
    // he can't remove himself.
    if (!target || target.type !== 0) return fail('400', '该医生不是会诊医生')
    // Removal keeps the record and marks it with status -1, which is why a repeated removal can be
    // recognised and refused here.
    if (target.status === -1) return fail('400', '该医生已被移出')
    Object.assign(target, participant(target.doctorId, 0, -1, seconds() - 3600))
    const world = demoImWorld()
    const imId = doctorById(target.doctorId)?.imId
    if (world && c.groupImId && imId) world.removeGroupMembers(doctor.tencentAccountId, c.groupImId, [imId])
    return ok(null)
  }),

  http.post(api(P.chargeBack), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const c = consultationOf(p)
    if (c instanceof Response) return c
    if (c.applyDoctorId !== doctor.doctorId) return fail('400', '只有申请医生可以申请退单')
    if (isFinished(c)) return fail('400', '该会诊不能退单')
    // Moves the consultation into the finished range, so a second chargeback or a later conclusion
    // is refused by isFinished.
    c.status = 6
    c.chargebackRemark = text(p.remark)
    return ok(null)
  }),

  http.post(api(P.consultationCreate), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const missing = requireParams(p, [
      'patientName',
      'patientGender',
      'patientAge',
      'patientMobile',
      'patientIdCard',
      'patientMedicalNo',
      'typeId',
      'typeName',
      'faceUrl',
    ])
    if (missing) return missing
    // Checked apart from requireParams because the value must be an array with at least one entry.
    if (!Array.isArray(p.doctorIdList) || !p.doctorIdList.length) return fail('400', '请选择会诊医生')
    const gender = Number(p.patientGender)
    if (gender !== 1 && gender !== 2) return fail('400', '参数错误：patientGender')
    // An absent needReview counts as 0. The value decides the first status below: 1 gives status
    // 2, and 0 gives status 1.
    const needReview = Number(p.needReview ?? 0)
    if (needReview !== 0 && needReview !== 1) return fail('400', '参数错误：needReview')
    const type = HUIZHEN_TYPES.find((t) => String(t.id) === text(p.typeId))
    // A type belongs to one hospital and may be used only by its doctors. The type's hospital id
    // is turned into text for the comparison, as the doctor's is a string.
    if (!type || String(type.hospitalId) !== doctor.hospitalId) return fail('400', '会诊类型不存在')
    const invited: RemoteDoctor[] = []
    for (const raw of p.doctorIdList) {
      const d = invitable(text(raw))
      if (!d) return fail('400', `医生不存在：${text(raw)}`)
      // The applicant is skipped because he gets his own participant row below. The check for
      // repeats compares object identity, so it relies on invitable returning the same object for
      // the same doctor.
      if (d.doctorId !== doctor.doctorId && !invited.includes(d)) invited.push(d)
    }
    // Needed besides the earlier length check: a list holding only the applicant's own id passes
    // that one and is empty here.
    if (!invited.length) return fail('400', '请选择会诊医生')
    const rawDetails = p.consultationDetailList ?? []
    if (!Array.isArray(rawDetails)) return fail('400', '参数错误：consultationDetailList')
    const detailList: DemoDetail[] = []
    for (const item of rawDetails) {
      if (!item || typeof item !== 'object') return fail('400', '参数错误：consultationDetailList')
      const d = item as Record<string, unknown>
      const columnName = text(d.columnName)
      // Columns with fixed names are not stored, since infoRecord puts the output of fixedDetails
      // in front of the stored details.
      if (FIXED_NAMES.has(columnName)) continue
      detailList.push({
        columnId: typeof d.columnId === 'number' ? d.columnId : null,
        columnName,
        columnLabel: text(d.columnLabel),
        content: typeof d.content === 'string' ? d.content : null,
      })
    }
    // The number is taken after the last check, so a refused request uses none up. The first
    // creation after a reset gets "9101" and the group "remote_group_9101".
    const id = String(remoteState.nextId++)
    const at = seconds()
    const patientName = text(p.patientName)
    // The applicant is the first participant, with type 1, and the invited doctors follow with
    // type 0. All start with status 3 and the creation time.
    const c: DemoConsultation = {
      consultationId: id,
      orderNo: `HZ2026${id}`,
      status: needReview === 1 ? 2 : 1,
      applyDoctorId: doctor.doctorId,
      typeId: String(type.id),
      typeName: text(p.typeName),
      groupImId: `remote_group_${id}`,
      title: `${patientName} ${type.name}`,
      faceUrl: text(p.faceUrl),
      patientName,
      patientGender: gender,
      patientAge: text(p.patientAge),
      patientMedicalNo: text(p.patientMedicalNo),
      patientMobile: text(p.patientMobile),
      patientIdCard: text(p.patientIdCard),
      addtime: at,
      reviewTime: 0,
      finishTime: 0,
      chargebackRemark: '',
      chargebackReviewRemark: '',
      chargebackReviewTime: 0,
      remark: '',
      details: detailList,
      conclusion: '',
      participants: [
        participant(doctor.doctorId, 1, 3, at),
        ...invited.map((d) => participant(d.doctorId, 0, 3, at)),
      ],
      advice: [],
    }
    // The consultation is stored whether or not an IM world exists; without one, it keeps its
    // groupImId but no group is created here.
    remoteState.consultations.push(c)
    const world = demoImWorld()
    if (world) {
      // The applicant is passed as the one creating the group, so he is filtered out of the member
      // list to avoid naming him twice.
      world.createGroup(doctor.tencentAccountId, {
        groupID: c.groupImId,
        groupType: 'Work',
        groupName: c.title,
        faceUrl: c.faceUrl,
        memberList: groupMembersOf(c)
          .filter((u) => u !== doctor.tencentAccountId)
          .map((userID) => ({ userID, role: ImGroupRole.Member })),
      })
    }
    return ok({ consultationId: id, groupImId: c.groupImId })
  }),

  http.post(api(P.advise), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const c = consultationOf(p)
    if (c instanceof Response) return c
    if (typeof p.advise !== 'string' || p.advise.trim() === '') return fail('400', '参数错误：缺少advise')
    // Spreading the string counts code points, so an emoji outside the basic plane counts as 1
    // where length would say 2. The text is measured untrimmed, as it is stored.
    if ([...p.advise].length > ADVICE_LIMIT) return fail('400', `会诊建议不能超过${ADVICE_LIMIT}字`)
    const me = c.participants.find((x) => x.doctorId === doctor.doctorId)
    if (!me || !takesPart(me)) return fail('400', '您未参与该会诊')
    // The applicant takes part too, but his text belongs in the conclusion, so he is sent there
    // instead of getting an advice entry.
    if (me.type === 1) return fail('400', '申请医生请填写会诊结论')
    if (isFinished(c)) return fail('400', '会诊已结束')
    const at = seconds()
    // Each doctor has at most one advice per consultation. Sending again replaces the text and
    // modifytime while addtime stays: first sent at 100 and again at 160, it reads 100 and 160.
    const mine = c.advice.find((a) => a.doctorId === doctor.doctorId)
    if (mine) {
      mine.advise = p.advise
      mine.modifytime = at
    } else c.advice.push({ doctorId: doctor.doctorId, advise: p.advise, addtime: at, modifytime: at })
    return ok(null)
  }),

  http.post(api(P.getAdvise), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const c = consultationOf(p)
    if (c instanceof Response) return c
    // Stricter than sees: having applied is not enough here, an active participant record is
    // required.
    if (!c.participants.some((x) => x.doctorId === doctor.doctorId && takesPart(x)))
      return fail('400', '您未参与该会诊')
    // A doctor who has not advised yet gets his record with an empty text.
    const mine = c.advice.find((a) => a.doctorId === doctor.doctorId) ?? {
      doctorId: doctor.doctorId,
      advise: '',
      addtime: 0,
      modifytime: 0,
    }
    return ok(adviceRecord(mine))
  }),

  http.post(api(P.conclusion), async ({ request }) => {
    const p = await jsonBody(request)
    const doctor = actingDoctor(request, p)
    if (doctor instanceof Response) return doctor
    const c = consultationOf(p)
    if (c instanceof Response) return c
    if (typeof p.conclusion !== 'string' || p.conclusion.trim() === '')
      return fail('400', '参数错误：缺少conclusion')
    // The role is checked before the status, so a doctor who did not apply gets the same refusal
    // whether the consultation is open or closed.
    if (c.applyDoctorId !== doctor.doctorId) return fail('400', '只有申请医生可以填写会诊结论')
    if (isFinished(c)) return fail('400', '会诊已结束')
    // Text, status and finish time are set together after the last check. Status 8 closes the
    // consultation, so a conclusion can be written once and not edited through this handler.
    c.conclusion = p.conclusion
    c.status = 8
    c.finishTime = seconds()
    return ok(null)
  }),
]
