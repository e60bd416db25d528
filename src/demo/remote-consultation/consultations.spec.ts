/*
 * Drives the demo platform's remote consultation endpoints with `fetch`, as the applicant 陈志远 or
 * the invited 陈静, and checks who may do what, how lists are paged and what the seeds hold. Changes
 * are followed on two sides: in the consultation, through the endpoints or `findConsultation`, and
 * in the local IM `world`, where a consultation's doctors share a group. All of this state is set
 * up again before each test, so a test may change a seed freely. The last part checks that the
 * doctor directory knows the remote doctors and that group faces can be drawn from their head
 * images.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ImGroupRole } from '@/platform/im/ImSdk'
import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import { DEMO_DIRECTORY } from '../contacts/doctorDirectory'
import { CONTACTS_PATHS } from '../contacts/handlers'
import { installDemoIm } from '../im/demoIm'
import { openDemoSession, resetLoginDemo } from '../login/loginHandlers'
import { CONSULTATION_PATHS as P, findConsultation } from './consultations'
import { REMOTE_DOCTORS } from './data'
import { resetDemoRemoteConsultation } from './handlers'

const BASE = 'http://demo.test'
/** 陈志远 (the applicant of most seeds) and 陈静 (invited to several). */
const CHEN = 'tok-chen'
/**
 * These tokens mean nothing by themselves; `beforeEach` ties them to doctors 10001 and 10002.
 */
const JING = 'tok-jing'

interface Answer {
  code: string
  msg: string
  data: unknown
}

/**
 * A null token leaves the header out altogether, which is how the signed-out cases are made.
 * Refusals are read as JSON envelopes too, so the tests compare `code` and `msg` and not the HTTP
 * status.
 */
async function call(
  token: string | null,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.token = token
  const res = await fetch(BASE + path, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Answer
}

const post = (token: string | null, path: string, body: unknown) => call(token, 'POST', path, body)
const get = (token: string | null, path: string) => call(token, 'GET', path)

let world: LocalImWorld

beforeEach(() => {
  // Has to run before the sessions are opened, because it clears the session table.
  resetLoginDemo()
  openDemoSession(CHEN, '10001')
  openDemoSession(JING, '10002')
  // The returned world is kept so that tests can look at group members and messages directly.
  world = installDemoIm({ autoConnect: false }).world
  resetDemoRemoteConsultation()
})

const ids = (a: Answer) =>
  (a.data as { list: { consultationId: string }[] }).list.map((c) => c.consultationId)
/**
 * Reads the platform's own record and not an answer, so it also works where a request is refused.
 * The id must exist.
 */
const statusOf = (id: string) => findConsultation(id)!.status

/**
 * A complete, valid creation. The three invited doctors are named in different ways on purpose: by
 * doctor id, by IM account and by the id of a remote doctor. `over` is spread last and replaces
 * whole top-level values, so a test that passes its own `doctorIdList` gets exactly that list.
 */
const creation = (over: Record<string, unknown> = {}) => ({
  doctorIdList: ['10002', 'doctor_10088', '10031'],
  patientAge: '56',
  patientGender: '1',
  patientMedicalNo: 'BL0001',
  patientMobile: '13912345678',
  patientName: '张三',
  typeId: '1',
  typeName: '多学科会诊',
  faceUrl: '/demo-faces/team_composed_1.svg',
  needReview: 0,
  patientIdCard: '37020219700101123X',
  doctorId: '10001',
  consultationDetailList: [
    { columnId: 107, columnName: 'illnessSummary', content: '胸闷', columnLabel: '病情摘要', needReport: 0 },
  ],
  ...over,
})

describe('the remote consultation demo platform', () => {
  // The rows name seeded consultations and doctors, so the missing token is what gets them
  // refused.
  it.each([
    ['POST', P.consultationList, { status: 0, pageNum: 1, doctorId: '10001' }],
    ['GET', `${P.consultationInfo}9001`, undefined],
    ['GET', `${P.consultationDoctorList}9001`, undefined],
    ['POST', P.addDoctor, { doctorIdList: [], consultationId: '9001' }],
    ['POST', P.removeDoctor, { removeDoctorId: '10003', consultationId: '9001', doctorId: '10001' }],
    ['POST', P.chargeBack, { consultationId: '9004', doctorId: '10001', remark: '' }],
    ['POST', P.consultationCreate, creation()],
    ['GET', `${P.huizhenTypeList}1`, undefined],
    ['GET', `${P.huizhenTypeField}1`, undefined],
    ['GET', `${P.doctorRanking}10001`, undefined],
    ['POST', P.advise, { doctorId: '10002', consultationId: '9001', advise: '同意' }],
    ['POST', P.getAdvise, { doctorId: '10002', consultationId: '9001' }],
    ['GET', `${P.adviseList}9001`, undefined],
    ['POST', P.conclusion, { doctorId: '10001', consultationId: '9001', conclusion: '同意' }],
  ] as const)('%s %s answers "1003" without a token', async (method, path, body) => {
    expect((await call(null, method, path, body)).code).toBe('1003')
    // Some of the refused calls would change 9001 if they went through, the conclusion for one;
    // its status must still be 3.
    expect(statusOf('9001')).toBe(3)
  })

  // The bodies leave out `doctorId`. For the creation it is set to undefined, which
  // `JSON.stringify` drops, so the key is really absent from the request.
  it.each([
    [P.consultationList, { status: 0, pageNum: 1 }],
    [P.removeDoctor, { removeDoctorId: '10003', consultationId: '9001' }],
    [P.chargeBack, { consultationId: '9004', remark: '' }],
    [P.consultationCreate, { ...creation(), doctorId: undefined }],
    [P.advise, { consultationId: '9001', advise: '同意' }],
    [P.getAdvise, { consultationId: '9001' }],
    [P.conclusion, { consultationId: '9001', conclusion: '同意' }],
  ])('%s refuses a request for another doctor, or for none', async (path, body) => {
    // The token belongs to 10001 while the body names 10002: a valid session does not let a doctor
    // act under another id.
    expect(await post(CHEN, path, { ...body, doctorId: '10002' })).toMatchObject({
      code: '400',
      msg: '医生身份不符',
    })
    expect(await post(CHEN, path, body)).toMatchObject({ code: '400', msg: '参数错误：缺少doctorId' })
  })

  it('refuses the frequent doctors of another doctor', async () => {
    // Here the doctor id stands in the path, and it is held against the session in the same way.
    expect((await get(CHEN, `${P.doctorRanking}10002`)).msg).toBe('医生身份不符')
  })

  // Each row lacks the one parameter the message must name. For `patientName` an empty text is
  // sent, which counts as missing.
  it.each([
    [P.consultationList, 'pageNum', { status: 0, doctorId: '10001' }],
    [P.chargeBack, 'consultationId', { doctorId: '10001', remark: '' }],
    [P.removeDoctor, 'removeDoctorId', { consultationId: '9001', doctorId: '10001' }],
    [P.addDoctor, 'consultationId', { doctorIdList: ['10033'] }],
    [P.consultationCreate, 'patientName', creation({ patientName: '' })],
    [P.getAdvise, 'consultationId', { doctorId: '10001' }],
  ])('%s answers "400" without %s', async (path, name, body) => {
    expect(await post(CHEN, path, body)).toMatchObject({ code: '400', msg: `参数错误：缺少${name}` })
  })

  describe('lists', () => {
    it('pages the applicant\'s consultations by ten, newest first, with every status under "全部"', async () => {
      // Status 0 asks for every status; other values filter.
      const page = (pageNum: number, status = 0) =>
        post(CHEN, P.consultationList, { status, pageNum, doctorId: '10001' })
      const first = await page(1)
      // The ids are out of numeric order because the list sorts by time. 9003 is absent, as
      // another doctor applied for it.
      expect(ids(first)).toEqual([
        '9004',
        '9001',
        '9006',
        '9002',
        '9007',
        '9008',
        '9009',
        '9010',
        '9011',
        '9005',
      ])
      // Twelve consultations make one page of ten and one of two. A page past the end is an empty
      // list, not an error.
      expect(ids(await page(2))).toEqual(['9012', '9013'])
      expect(ids(await page(3))).toEqual([])
      // Filtering keeps the order of the full list: 9004 still stands before 9010.
      expect(ids(await page(1, 1))).toEqual(['9004', '9010'])
      expect(ids(await page(1, 8))).toEqual(['9005', '9012'])
      expect(ids(await page(1, 6))).toEqual(['9008', '9013'])
      expect(ids(await page(1, 2))).toEqual(['9006'])
    })

    it('lists the consultations a doctor takes part in, and not those he was removed from', async () => {
      // A doctor's list also holds consultations others applied for, which is why 9003 shows up
      // here and not in the applicant's list above.
      expect(ids(await post(JING, P.consultationList, { status: 0, pageNum: 1, doctorId: '10002' }))).toEqual(
        ['9003', '9001', '9002', '9008', '9005'],
      )
      // 陈静 is invited to 9003 of 孙悦, in status 1.
      expect(ids(await post(JING, P.consultationList, { status: 1, pageNum: 1, doctorId: '10002' }))).toEqual(
        ['9003'],
      )
    })

    it('answers the keys the list rows read', async () => {
      const { list } = (await post(CHEN, P.consultationList, { status: 0, pageNum: 1, doctorId: '10001' }))
        .data as { list: Record<string, unknown>[] }
      // Position 1 follows from the order checked above. The value types matter as well: the
      // gender and the status are numbers, the age is a text.
      expect(list[1]).toMatchObject({
        consultationId: '9001',
        groupImId: 'remote_group_001',
        applyDoctorId: '10001',
        applyDoctorName: '陈志远',
        patientName: '李秀英',
        patientGender: 2,
        patientAge: '62',
        status: 3,
      })
      // Without an IM group the key is still sent, as an empty text.
      expect(list[0]).toMatchObject({ consultationId: '9004', groupImId: '' })
    })
  })

  describe('the seeded consultations', () => {
    it("9001: participants in each status and 陈静's earlier advice", async () => {
      const doctors = (await get(CHEN, `${P.consultationDoctorList}9001`)).data as Record<string, unknown>[]
      // `type` is 1 for the applicant and 0 for an invited doctor. A removed doctor stays in this
      // list with status -1 and is not dropped from it.
      expect(doctors.map((d) => [d.doctorName, d.type, d.status])).toEqual([
        ['陈志远', 1, 3],
        ['陈静', 0, 3],
        ['赵磊', 0, 2],
        ['孙悦', 0, -1],
        ['林海峰', 0, 5],
        ['吴敏', 0, 4],
      ])
      // The IM account cannot be derived from the doctor id by one pattern: 10031 has "dev10031",
      // while 10002 has "doctor_10087".
      expect(doctors.find((d) => d.doctorName === '林海峰')).toMatchObject({ doctorImId: 'dev10031' })
      expect(
        (await post(JING, P.getAdvise, { doctorId: '10002', consultationId: '9001' })).data,
      ).toMatchObject({
        advise: '建议完善冠脉CTA检查，必要时行冠脉造影。',
        doctorName: '陈静',
      })
      // Before advising, a doctor's own record holds an empty text.
      expect(
        (await post(CHEN, P.getAdvise, { doctorId: '10001', consultationId: '9001' })).data,
      ).toMatchObject({
        advise: '',
        doctorName: '陈志远',
      })
      // A doctor outside the consultation gets a refusal, not the empty record a participant has
      // before advising.
      expect((await post(JING, P.getAdvise, { doctorId: '10002', consultationId: '9004' })).msg).toBe(
        '您未参与该会诊',
      )
    })

    it('9005: finished with a conclusion, its time and sixteen signed advice entries', async () => {
      const info = (await get(CHEN, `${P.consultationInfo}9005`)).data as Record<string, unknown>
      expect(info).toMatchObject({ status: 8, applyDoctorName: '陈志远', groupImId: 'remote_group_005' })
      expect(info.conclusion).not.toBe('')
      // Both times are compared as plain numbers, so they have to come in the same unit.
      expect(info.finishTime).toBeGreaterThan(info.addtime as number)
      expect(info.sign).toMatch(/sign-\d/)
      const advice = info.consultationAdviseList as Record<string, unknown>[]
      expect(advice).toHaveLength(16)
      expect(advice.every((a) => a.advise !== '' && /sign-\d/.test(String(a.sign)))).toBe(true)
      // The separate advice endpoint must agree with the list embedded in the consultation.
      expect(((await get(CHEN, `${P.adviseList}9005`)).data as unknown[]).length).toBe(16)
    })

    it("carries the six patient fields and the type's own in the detail list", async () => {
      const info = (await get(CHEN, `${P.consultationInfo}9001`)).data as Record<string, unknown>
      const details = info.consultationDetailList as { columnName: string; content: string | null }[]
      // The order is part of the check: six patient fields first, then the four that type 1 adds.
      expect(details.map((d) => d.columnName)).toEqual([
        'patientName',
        'patientSex',
        'patientAge',
        'idCardNo',
        'patientNo',
        'patientMobile',
        'illnessSummary',
        'purpose',
        'pastHistory',
        'preliminaryDiagnosis',
      ])
      expect(details[0]!.content).toBe('李秀英')
      // A field nobody filled in is still listed, with null as its content.
      expect(details[9]!.content).toBeNull()
    })

    it('offers hospital 1 a type with extra fields and one with only the six', async () => {
      const types = (await get(CHEN, `${P.huizhenTypeList}1`)).data as Record<string, unknown>[]
      expect(types.map((t) => [t.id, t.name])).toEqual([
        [1, '多学科会诊'],
        [2, '影像会诊'],
      ])
      // A hospital without types gets an empty list, whereas an unknown type id further down is
      // refused.
      expect((await get(CHEN, `${P.huizhenTypeList}2`)).data).toEqual([])
      const fieldsOf = async (id: number) =>
        ((await get(CHEN, `${P.huizhenTypeField}${id}`)).data as Record<string, unknown>[]).map((f) => f.name)
      expect(await fieldsOf(2)).toHaveLength(6)
      // Skips the six shared patient fields and leaves what the type itself adds.
      expect((await fieldsOf(1)).slice(6)).toEqual([
        'illnessSummary',
        'purpose',
        'pastHistory',
        'preliminaryDiagnosis',
      ])
      expect((await get(CHEN, `${P.huizhenTypeField}9`)).msg).toBe('会诊类型不存在')
    })

    it('ranks the doctors who take part most often with the applicant', async () => {
      const ranking = (await get(CHEN, `${P.doctorRanking}10001`)).data as Record<string, unknown>[]
      expect(ranking.slice(0, 3).map((d) => d.doctorName)).toEqual(['赵磊', '陈静', '孙悦'])
      // Compares the exact keys in their order, so an extra key in the answer fails the test too.
      expect(Object.keys(ranking[0]!)).toEqual([
        'doctorId',
        'doctorName',
        'headImg',
        'doctorDepartmentName',
        'doctorHospitalName',
      ])
      // The ranking is capped at ten; the seeds may yield fewer.
      expect(ranking.length).toBeLessThanOrEqual(10)
    })
  })

  describe('rules', () => {
    it('lets only the applicant charge back, and not a finished consultation', async () => {
      // 陈静 takes part in 9001, so it is her role that gets her refused, not a missing invitation.
      expect(
        (await post(JING, P.chargeBack, { consultationId: '9001', doctorId: '10002', remark: '' })).msg,
      ).toBe('只有申请医生可以申请退单')
      expect(statusOf('9001')).toBe(3)
      expect(
        (await post(CHEN, P.chargeBack, { consultationId: '9005', doctorId: '10001', remark: '' })).msg,
      ).toBe('该会诊不能退单')
      expect(
        (await post(CHEN, P.chargeBack, { consultationId: '9001', doctorId: '10001', remark: '' })).code,
      ).toBe('0')
      // The refused attempts come first because this one changes 9001, from status 3 to 6.
      expect(statusOf('9001')).toBe(6)
    })

    it('lets only the applicant remove an invited doctor, who leaves the IM group', async () => {
      const body = { removeDoctorId: '10002', consultationId: '9001' }
      // 陈静 names herself here, so leaving by one's own request is refused as well.
      expect((await post(JING, P.removeDoctor, { ...body, doctorId: '10002' })).msg).toBe(
        '只有申请医生可以移出会诊医生',
      )
      // The applicant is a participant too, but not an invited one, and cannot be removed.
      expect(
        (await post(CHEN, P.removeDoctor, { ...body, removeDoctorId: '10001', doctorId: '10001' })).msg,
      ).toBe('该医生不是会诊医生')
      // Checked beforehand so that her absence after the removal proves something.
      expect(world.group('remote_group_001')!.members.has('doctor_10087')).toBe(true)
      expect((await post(CHEN, P.removeDoctor, { ...body, doctorId: '10001' })).code).toBe('0')
      // The removal marks the participant with -1 and keeps the record. That is how a second
      // removal can answer that the doctor has already been removed.
      expect(findConsultation('9001')!.participants.find((p) => p.doctorId === '10002')!.status).toBe(-1)
      expect(world.group('remote_group_001')!.members.has('doctor_10087')).toBe(false)
      expect((await post(CHEN, P.removeDoctor, { ...body, doctorId: '10001' })).msg).toBe('该医生已被移出')
    })

    it('lets only the applicant conclude, which finishes the consultation', async () => {
      const body = { consultationId: '9001', conclusion: '择期行冠脉介入治疗。' }
      expect((await post(JING, P.conclusion, { ...body, doctorId: '10002' })).msg).toBe(
        '只有申请医生可以填写会诊结论',
      )
      // Rounded down so that a finish time in whole seconds, set within the same second, is not
      // smaller: at 1000.9 s `before` is 1000, and a finish time of 1000 passes.
      const before = Math.floor(Date.now() / 1000)
      expect((await post(CHEN, P.conclusion, { ...body, doctorId: '10001' })).code).toBe('0')
      const info = (await get(CHEN, `${P.consultationInfo}9001`)).data as Record<string, unknown>
      expect(info).toMatchObject({ status: 8, conclusion: '择期行冠脉介入治疗。' })
      expect(info.finishTime).toBeGreaterThanOrEqual(before)
      // A conclusion is final; a second one is refused even for the applicant.
      expect((await post(CHEN, P.conclusion, { ...body, doctorId: '10001' })).msg).toBe('会诊已结束')
    })

    it('takes advice from the doctors taking part, one record each', async () => {
      const advise = (token: string, doctorId: string, consultationId: string, text = '同意介入') =>
        post(token, P.advise, { doctorId, consultationId, advise: text })
      expect((await advise(JING, '10002', '9001')).code).toBe('0')
      expect((await advise(JING, '10002', '9001', '改为药物保守治疗')).code).toBe('0')
      const list = (await get(CHEN, `${P.adviseList}9001`)).data as Record<string, unknown>[]
      // One entry remains after two calls, on top of the advice 陈静 has in the seed: new advice
      // replaces the old. Participants who have not advised are left out of this list.
      expect(list.map((a) => [a.doctorName, a.advise])).toEqual([['陈静', '改为药物保守治疗']])
      // The applicant takes part but answers with the conclusion, so advice from him is refused
      // with its own message.
      expect((await advise(CHEN, '10001', '9001')).msg).toBe('申请医生请填写会诊结论')
      expect((await advise(JING, '10002', '9004')).msg).toBe('您未参与该会诊')
      expect((await advise(JING, '10002', '9005')).msg).toBe('会诊已结束')
      // Text made of spaces counts as missing.
      expect((await advise(JING, '10002', '9001', '  ')).msg).toBe('参数错误：缺少advise')
    })

    it('adds invited doctors in status 3 and to the IM group, taking back a removed one', async () => {
      expect(
        (await post(CHEN, P.addDoctor, { doctorIdList: ['10004', 'dev10033'], consultationId: '9001' })).code,
      ).toBe('0')
      const doctors = (await get(CHEN, `${P.consultationDoctorList}9001`)).data as Record<string, unknown>[]
      expect(
        doctors.filter((d) => ['10004', '10033'].includes(String(d.doctorId))).map((d) => d.status),
      ).toEqual([3, 3])
      // The consultation and its IM group must change together, or a doctor could be listed and
      // yet miss the chat.
      const members = world.group('remote_group_001')!.members
      expect(members.has('doctor_10089') && members.has('dev10033')).toBe(true)
      // The message repeats the id that could not be found.
      expect((await post(CHEN, P.addDoctor, { doctorIdList: ['99999'], consultationId: '9001' })).msg).toBe(
        '医生不存在：99999',
      )
    })

    // Without a review the consultation starts in status 1, with one in status 2.
    it.each([
      [0, 1],
      [1, 2],
    ])(
      'creates a consultation with needReview %i in status %i, with its participants and IM group',
      async (needReview, status) => {
        const answer = await post(CHEN, P.consultationCreate, creation({ needReview }))
        expect(answer.code).toBe('0')
        const { consultationId, groupImId } = answer.data as { consultationId: string; groupImId: string }
        const info = (await get(CHEN, `${P.consultationInfo}${consultationId}`)).data as Record<
          string,
          unknown
        >
        expect(info).toMatchObject({
          status,
          applyDoctorId: '10001',
          patientName: '张三',
          patientGender: 1,
          groupImId,
        })
        // Past the six patient fields, only the details sent with the creation appear.
        expect(
          (info.consultationDetailList as { columnName: string }[]).map((d) => d.columnName).slice(6),
        ).toEqual(['illnessSummary'])
        const doctors = (await get(CHEN, `${P.consultationDoctorList}${consultationId}`)).data as Record<
          string,
          unknown
        >[]
        // The applicant is put first without being in `doctorIdList`, and "doctor_10088" has been
        // resolved to 10003. Participants start in status 3 whichever status the consultation has.
        expect(doctors.map((d) => [d.doctorId, d.type, d.status])).toEqual([
          ['10001', 1, 3],
          ['10002', 0, 3],
          ['10003', 0, 3],
          ['10031', 0, 3],
        ])
        const group = world.group(groupImId)!
        // The group belongs to the applicant's IM account, and its name joins the patient's name
        // and the type's.
        expect(group).toMatchObject({
          groupType: 'Work',
          groupName: '张三 多学科会诊',
          owner: 'doctor_10086',
        })
        // Spreading the member map gives pairs of account and role, so this checks the joining
        // order as well.
        expect([...group.members]).toEqual([
          ['doctor_10086', ImGroupRole.Owner],
          ['doctor_10087', ImGroupRole.Member],
          ['doctor_10088', ImGroupRole.Member],
          ['dev10031', ImGroupRole.Member],
        ])
        // As the newest consultation it leads the list of its status, ahead of seeds such as 9004
        // for status 1.
        expect(ids(await post(CHEN, P.consultationList, { status, pageNum: 1, doctorId: '10001' }))[0]).toBe(
          consultationId,
        )
      },
    )

    it('takes every member of a team, IM accounts of the directory included', async () => {
      const team = world.group('@TGS#demo_team_02')!
      // The applicant is left out, since the creation adds him by itself.
      const doctorIdList = [...team.members.keys()].filter((id) => id !== 'doctor_10086')
      // Guards the test itself: with a small team it would say little about large ones.
      expect(doctorIdList.length).toBeGreaterThan(15)
      const answer = await post(CHEN, P.consultationCreate, creation({ doctorIdList }))
      expect(answer.code).toBe('0')
      const { consultationId, groupImId } = answer.data as { consultationId: string; groupImId: string }
      const doctors = (await get(CHEN, `${P.consultationDoctorList}${consultationId}`)).data as Record<
        string,
        unknown
      >[]
      expect(doctors).toHaveLength(doctorIdList.length + 1)
      // Both sides are sorted because only the set of accounts matters here, not their order.
      expect(doctors.map((d) => d.doctorImId).sort()).toEqual(['doctor_10086', ...doctorIdList].sort())
      expect(world.group(groupImId)!.members.size).toBe(doctorIdList.length + 1)
    })

    // One unknown doctor refuses the whole list. Naming nobody but the applicant counts as naming
    // nobody.
    it.each([
      [['10002', 'nobody'], '医生不存在：nobody'],
      [[], '请选择会诊医生'],
      [['10001'], '请选择会诊医生'],
    ])('refuses a creation inviting %j and makes nothing', async (doctorIdList, msg) => {
      const groups = world.joinedGroups('doctor_10086').length
      expect((await post(CHEN, P.consultationCreate, creation({ doctorIdList }))).msg).toBe(msg)
      // Page 2 holds two of the twelve seeds; a consultation created by mistake would push a third
      // onto it.
      expect(
        ids(await post(CHEN, P.consultationList, { status: 0, pageNum: 2, doctorId: '10001' })),
      ).toHaveLength(2)
      // No IM group may be left behind by a refused creation either.
      expect(world.joinedGroups('doctor_10086')).toHaveLength(groups)
    })

    it('refuses a type of no hospital of the applicant', async () => {
      expect((await post(CHEN, P.consultationCreate, creation({ typeId: '7' }))).msg).toBe('会诊类型不存在')
    })
  })

  it('seeds the IM groups with everyone taking part and a few messages', () => {
    const imOf = (id: string) => REMOTE_DOCTORS.find((d) => d.doctorId === id)!.imId
    const members = (g: string) => [...world.group(g)!.members.keys()]
    // 9001 has six participants but four members here: 孙悦 (status -1) and 林海峰 (status 5) are not
    // in the group.
    expect(members('remote_group_001')).toEqual([imOf('10001'), imOf('10002'), imOf('10003'), imOf('10032')])
    expect(members('remote_group_002')).toEqual(['doctor_10086', 'doctor_10087', 'doctor_10088'])
    expect(members('remote_group_003')).toEqual(['doctor_10089', 'doctor_10087', 'dev10033'])
    // One more than the sixteen advice entries of 9005, which fits sixteen advisers and the
    // applicant.
    expect(members('remote_group_005')).toHaveLength(17)
    for (const g of ['remote_group_001', 'remote_group_002', 'remote_group_003', 'remote_group_005']) {
      expect(world.group(g)!.groupType).toBe('Work')
      // The second member, so the messages are read as someone other than the first one in the
      // group.
      const viewer = members(g)[1]!
      // Counts text messages alone; entries of other kinds do not help to reach two.
      expect(world.groupMessages(viewer, g).filter((m) => m.textElem).length).toBeGreaterThanOrEqual(2)
    }
  })

  describe('in the doctor directory', () => {
    // Both parameters are sent in each search, the unused one as an empty text, which must not
    // narrow the result.
    const search = async (doctorName: string, mobile: string) =>
      (await get(CHEN, `${CONTACTS_PATHS.searchDoctor}?${new URLSearchParams({ mobile, doctorName })}`))
        .data as Record<string, unknown>[]

    it.each([
      ['林海', '', ['10031']],
      ['吴敏', '', ['10032']],
      ['', '13900000043', ['10043']],
      ['赵磊', '', ['10003']],
      ['孙悦', '13800000003', ['10004']],
    ])('finds %j %j', async (name, mobile, found) => {
      expect((await search(name, mobile)).map((d) => d.doctorId)).toEqual(found)
    })

    it('answers each remote doctor with the keys the search and the picker read', async () => {
      for (const d of REMOTE_DOCTORS) {
        // A name search may return several doctors, so the hit is picked by id. If none fits,
        // `hit` is undefined and the next check fails.
        const [hit] = (await search(d.doctorName, '')).filter((x) => x.doctorId === d.doctorId)
        expect(hit).toMatchObject({
          doctorId: d.doctorId,
          doctorName: d.doctorName,
          tencentAccountId: d.imId,
          mobile: d.mobile,
          headImg: d.headImg,
        })
        expect(typeof hit!.depName).toBe('string')
        expect(typeof hit!.hospitalName).toBe('string')
      }
    })

    // The head images come from functions because the table is built before `beforeEach` has set
    // `world`; reading it directly in a row would fail.
    it.each([
      ['the remote doctors', () => REMOTE_DOCTORS.map((d) => d.headImg)],
      ['the directory', () => DEMO_DIRECTORY.map((d) => d.headImg)],
      ["the teams'", () => world.joinedGroups('doctor_10086').map((g) => g.faceUrl)],
    ])('composes a group face of ours from the head images of %s', async (_, heads) => {
      const all = heads().filter((h) => h !== '')
      // Without this check an empty source would turn the loop into a test of empty image lists.
      expect(all.length).toBeGreaterThan(0)
      // The wizard hands over any number; the tool draws the first nine.
      for (const images of [all, all.slice(0, 1)]) {
        const answer = await post(CHEN, CONTACTS_PATHS.createAvatar, { images })
        expect(answer.code).toBe('0')
        // The answer may hold a path without a host, which `new URL` completes with `BASE`; a full
        // address would pass through unchanged.
        const face = await fetch(new URL(String(answer.data), BASE))
        expect(face.headers.get('Content-Type')).toBe('image/svg+xml')
        expect(await face.text()).toMatch(/^<svg /)
      }
    })
  })
})
