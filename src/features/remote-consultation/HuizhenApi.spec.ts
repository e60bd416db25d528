/*
 * Checks the consultation operations at the level of the request: each is run against the demo
 * platform, and what was recorded is compared with the expected method, path, query and body. The
 * signed-in doctor is part of the input, as several operations add the doctor's id by themselves.
 * Refusals are checked as well, both those of the platform and those made before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, ok } from '@/demo/envelope'
import { resetDemoRemoteConsultation } from '@/demo/remote-consultation/handlers'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { useSeenRequests, type SeenRequest } from '@/demo/testing/seenRequests'
import { HttpError } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { HuizhenApi, HUIZHEN_PATHS, type ConsultationCreateInput } from './HuizhenApi'

const seen = useSeenRequests()

/** 陈静, invited to the first consultation: the one who advises. */
const JING = { doctorId: '10002', doctorName: '陈静', tencentAccountId: 'doctor_10087' }

// Every test starts from fresh demo data and the default doctor; the 10001 in the expected bodies
// and paths comes from this sign-in.
beforeEach(() => {
  resetDemoRemoteConsultation()
  signInDemoDoctor()
})
// Takes the toast spies off again, so a toast shown in one test is not counted in the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Lets one timer turn pass before reading, so that promise work already queued can finish
 * recording the request.
 */
async function sent(): Promise<SeenRequest[]> {
  await new Promise((r) => setTimeout(r, 0))
  return seen
}

/**
 * Carries no `doctorId`: the operation adds the signed-in doctor's, as the expected body shows.
 * The second entry of `doctorIdList` is not a number and has to go out unchanged.
 */
const creation: ConsultationCreateInput = {
  doctorIdList: ['10002', 'doctor_10088'],
  patientAge: '56',
  patientGender: '1',
  patientMedicalNo: 'BL0001',
  patientMobile: '13912345678',
  patientName: '张三',
  typeId: '1',
  typeName: '多学科会诊',
  faceUrl: '/demo-faces/doctor_10087.svg',
  needReview: 0,
  patientIdCard: '37020219700101123X',
  consultationDetailList: [
    { columnId: 107, columnName: 'illnessSummary', content: '胸闷', columnLabel: '病情摘要', needReport: 0 },
  ],
}

const O = '/order-center-server/api/consultation'

describe('HuizhenApi: what each operation sends, and the demo platform takes', () => {
  // The columns are name, call, method, path, query and body. Each call is wrapped in a function
  // so that it runs inside the test, after the sign-in, and not while the table is built. Bodies
  // are compared as text, so the order of the fields counts too. Empty values are kept: status 0,
  // an empty doctor list and an empty `type` all appear in what is sent.
  it.each([
    [
      'getConsultationList',
      () => HuizhenApi.getConsultationList(2, 0),
      'POST',
      `${O}/list`,
      '',
      '{"status":0,"pageNum":2,"doctorId":"10001"}',
    ],
    ['getConsultationInfo', () => HuizhenApi.getConsultationInfo('9001'), 'GET', `${O}/9001`, '', ''],
    [
      'getConsultationDoctorList',
      () => HuizhenApi.getConsultationDoctorList('9001'),
      'GET',
      `${O}/doctorList/9001`,
      '',
      '',
    ],
    [
      'addDoctor',
      () => HuizhenApi.addDoctor('9001', ['10033']),
      'POST',
      `${O}/addDoctor`,
      '',
      '{"doctorIdList":["10033"],"consultationId":"9001"}',
    ],
    [
      'addDoctor with nobody',
      () => HuizhenApi.addDoctor('9001', []),
      'POST',
      `${O}/addDoctor`,
      '',
      '{"doctorIdList":[],"consultationId":"9001"}',
    ],
    [
      'removeConsultationDoctor',
      () => HuizhenApi.removeConsultationDoctor('9001', '10003'),
      'POST',
      `${O}/removeDoctor`,
      '',
      '{"removeDoctorId":"10003","consultationId":"9001","doctorId":"10001"}',
    ],
    [
      'chargeBack',
      () => HuizhenApi.chargeBack('9004'),
      'POST',
      `${O}/chargeback`,
      '',
      '{"consultationId":"9004","doctorId":"10001","remark":""}',
    ],
    [
      'consultationCreate',
      () => HuizhenApi.consultationCreate(creation),
      'POST',
      `${O}/create`,
      '',
      '{"doctorIdList":["10002","doctor_10088"],"patientAge":"56","patientGender":"1",' +
        '"patientMedicalNo":"BL0001","patientMobile":"13912345678","patientName":"张三","typeId":"1",' +
        '"typeName":"多学科会诊","faceUrl":"/demo-faces/doctor_10087.svg","needReview":0,' +
        '"patientIdCard":"37020219700101123X","doctorId":"10001","consultationDetailList":' +
        '[{"columnId":107,"columnName":"illnessSummary","content":"胸闷","columnLabel":"病情摘要","needReport":0}]}',
    ],
    [
      'getHuizhenTypeList',
      () => HuizhenApi.getHuizhenTypeList(),
      'GET',
      '/hospital-server/api/backstage/consultation/type/list/1',
      '',
      '',
    ],
    [
      'getHuizhenTypeField',
      () => HuizhenApi.getHuizhenTypeField('2'),
      'GET',
      '/hospital-server/api/backstage/consultation/type/field/2',
      '',
      '',
    ],
    ['doctorRanking', () => HuizhenApi.doctorRanking(), 'GET', `${O}/doctor/ranking/10001`, '', ''],
    [
      'consultationAdvise (陈静)',
      () => HuizhenApi.consultationAdvise('同意', '9001'),
      'POST',
      `${O}/advise`,
      '',
      '{"doctorId":"10002","consultationId":"9001","advise":"同意"}',
    ],
    [
      'getAdvise (陈静)',
      () => HuizhenApi.getAdvise('9001'),
      'POST',
      `${O}/getAdvise`,
      '',
      '{"doctorId":"10002","consultationId":"9001"}',
    ],
    [
      'getConsultationInfoAdviseList',
      () => HuizhenApi.getConsultationInfoAdviseList('9001'),
      'GET',
      `${O}/adviseList/9001`,
      '',
      '',
    ],
    [
      'consultationAdviseOver',
      () => HuizhenApi.consultationAdviseOver('同意介入治疗', '9001'),
      'POST',
      `${O}/conclusion`,
      '',
      '{"doctorId":"10001","consultationId":"9001","conclusion":"同意介入治疗"}',
    ],
    [
      'getProfile',
      () => HuizhenApi.getProfile(1, 'remote_group_001', ''),
      'POST',
      '/tencent-im-server/api/tencent/im/group/supple',
      '?groupId=remote_group_001&type=&currentPage=1',
      '{"groupId":"remote_group_001","type":"","currentPage":1}',
    ],
    [
      'groupSuppleUpload',
      () => HuizhenApi.groupSuppleUpload('remote_group_001', 'c.pdf', '', 'File', 'https://files.test/c.pdf'),
      'POST',
      '/tencent-im-server/api/tencent/im/group/supple/upload',
      '?groupId=remote_group_001&type=File&uploader=陈志远&url=https%3A%2F%2Ffiles.test%2Fc.pdf&name=c.pdf&coverImage=',
      '{"groupId":"remote_group_001","type":"File","uploader":"陈志远","url":"https://files.test/c.pdf","name":"c.pdf","coverImage":""}',
    ],
    [
      'resolveImAccount',
      () => HuizhenApi.resolveImAccount(),
      'GET',
      '/user-center/api/consultation/resolveImAccount',
      '',
      '',
    ],
  ])('%s', async (name, call, method, path, search, body) => {
    // The advising operations need the invited doctor, so rows marked with that name replace the
    // default sign-in; their bodies carry 10002.
    if (name.includes('陈静')) signInDemoDoctor(JING)
    // The material list is answered by its own handlers; an empty page is enough here.
    server.use(http.post(api(HUIZHEN_PATHS.groupSupple), () => ok({ list: [] })))
    const toast = vi.spyOn(QURAToast, 'showToast')
    await call()
    expect(toast).not.toHaveBeenCalled()
    // Comparing the whole list also proves that the operation sent exactly one request.
    expect(await sent()).toEqual([{ method, path, search, body }])
  })

  // An id has to stay one path segment: the slash in `a/b` becomes `%2F`, and the question mark in
  // `9001?x=1` becomes `%3F`, so it cannot start a query.
  it.each([
    ['12', `${O}/12`],
    ['a/b', `${O}/a%2Fb`],
    ['9001?x=1', `${O}/9001%3Fx%3D1`],
  ])('puts the id %j into the path as %s', async (id, path) => {
    // Unknown to the demo platform: it refuses them, which the failure handler shows.
    const toast = vi.spyOn(QURAToast, 'showToast')
    await expect(HuizhenApi.getConsultationInfo(id)).rejects.toBeInstanceOf(HttpError)
    expect(toast).toHaveBeenCalledWith('会诊不存在')
    expect((await sent()).map((s) => s.path)).toEqual([path])
  })

  it.each([
    ['getConsultationInfo', (id: string) => HuizhenApi.getConsultationInfo(id)],
    ['getConsultationDoctorList', (id: string) => HuizhenApi.getConsultationDoctorList(id)],
    ['getHuizhenTypeField', (id: string) => HuizhenApi.getHuizhenTypeField(id)],
    ['getConsultationInfoAdviseList', (id: string) => HuizhenApi.getConsultationInfoAdviseList(id)],
  ])('%s sends nothing for an id that names no resource', async (_, call) => {
    // Percent-encoding leaves dots alone, and URL parsing drops a `.` segment and lets `..` remove
    // the one before it; an empty id leaves no segment at all. Such a request would reach another
    // address, so it is refused beforehand.
    for (const id of ['', '.', '..']) {
      const toast = vi.spyOn(QURAToast, 'showToast')
      // Turns the rejection into a value; a call that resolves gives null and fails the next
      // check.
      const error = await call(id).then(
        () => null,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(HttpError)
      expect(error).toMatchObject({ code: 'PARAM_ERROR', message: '参数错误' })
      expect(toast).toHaveBeenCalledWith('参数错误')
      // Without this the toast of the first id would still count for the second and third.
      toast.mockRestore()
    }
    // Read after all three ids, so it covers each of them.
    expect(await sent()).toEqual([])
  })

  // The path of the type list ends in the hospital's id (1 for the default doctor); with null
  // there is nothing to put there, and the call fails before a request goes out.
  it('asks for the types of no hospital when the login record has none', async () => {
    signInDemoDoctor({ hospitalId: null })
    const toast = vi.spyOn(QURAToast, 'showToast')
    await expect(HuizhenApi.getHuizhenTypeList()).rejects.toMatchObject({ code: 'PARAM_ERROR' })
    expect(toast).toHaveBeenCalledWith('参数错误')
    expect(await sent()).toEqual([])
  })

  it('reads the signed-in doctor when an operation runs, not when it was made', async () => {
    // The function is taken while the default doctor is signed in and called after the change, so
    // 10002 in the body shows that the login record is read at call time. It is also called
    // detached from `HuizhenApi`, so it must not depend on `this`.
    const list = HuizhenApi.getConsultationList
    signInDemoDoctor(JING)
    await list(1, 8)
    expect((await sent())[0]!.body).toBe('{"status":8,"pageNum":1,"doctorId":"10002"}')
  })
})
