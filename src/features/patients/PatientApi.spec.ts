/*
 * Checks the patient client against the demo server at two levels: first the exact request an
 * operation sends, then how the demo platform answers it. The request tests call an operation and
 * compare what `seen` recorded with a table row. The platform tests look at the refusal, or read
 * the list back so that the stored result is judged and not the command's own answer. Data and
 * session are set up afresh before each test, because several tests change the groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/demo/server'
import { resetPatientsDemo } from '@/demo/patients/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { CancelToken, HttpError } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { PatientApi } from './PatientApi'
import { useSeenRequests, type SeenRequest } from '@/demo/testing/seenRequests'

const seen = useSeenRequests()

const { doctorId, hospitalId } = demoDoctor

// The sign-in has to come before a call: PatientApi reads the hospital and doctor ids from the
// session at each call, and the expected rows are built from the same demo doctor.
beforeEach(() => {
  resetPatientsDemo()
  signInDemoDoctor()
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

/**
 * The zero timeout lets promise callbacks that are already queued run before the list is read.
 */
async function sent(): Promise<SeenRequest[]> {
  await new Promise((r) => setTimeout(r, 0))
  return seen
}

const G = '/user-center/api/group/'

describe('PatientApi: what each operation sends', () => {
  it.each([
    [
      'getPatientList(1)',
      () => PatientApi.getPatientList(1),
      'GET',
      'queryByGroup',
      `?hospitalId=${hospitalId}&doctorId=${doctorId}&type=1`,
      '',
    ],
    [
      'getPatientList(2)',
      () => PatientApi.getPatientList(2),
      'GET',
      'queryByGroup',
      `?hospitalId=${hospitalId}&doctorId=${doctorId}&type=2`,
      '',
    ],
    [
      'searchPatient',
      () => PatientApi.searchPatient('李', new CancelToken('t'), 2),
      'GET',
      'list',
      `?doctorId=${doctorId}&hospitalId=${hospitalId}&type=2&name=李`,
      '',
    ],
    [
      'createGroup',
      () => PatientApi.createGroup('新组', 1),
      'POST',
      'create',
      '',
      JSON.stringify({ hospitalId, doctorId, name: '新组', type: 1 }),
    ],
    [
      'updateGroupName',
      () => PatientApi.updateGroupName('g2', ' 改名 '),
      'POST',
      'update',
      '',
      JSON.stringify({ id: 'g2', doctorId, hospitalId, name: ' 改名 ' }),
    ],
    [
      'removeGroup: exactly id and type',
      () => PatientApi.removeGroup('t5', 2),
      'POST',
      'removeGroup',
      '',
      JSON.stringify({ id: 't5', type: 2 }),
    ],
    [
      'adddPatientToGroup: one id is a one-element list',
      () => PatientApi.adddPatientToGroup('g4', ['3001'], 1),
      'POST',
      'buildRelation',
      '',
      JSON.stringify({ hospitalId, doctorId, groupId: 'g4', type: 1, patientCardIds: ['3001'] }),
    ],
    [
      'removePatientFromGroup',
      () => PatientApi.removePatientFromGroup('g2', '3003', 1),
      'POST',
      'removePatientFromGroup',
      '',
      JSON.stringify({ hospitalId, doctorId, groupId: 'g2', type: 1, patientCardId: '3003' }),
    ],
  ] as const)('%s', async (_name, call, method, path, search, body) => {
    // The request is compared as a whole, with the body as text. JSON.stringify keeps insertion
    // order, so a row also fixes the order of the keys: `update` starts with id and doctorId,
    // `create` with hospitalId.
    await call()
    const [s] = await sent()
    expect(s).toEqual({ method, path: G + path, search, body })
  })

  it('passes the answer data on unchanged', async () => {
    const data = (await PatientApi.getPatientList(1)) as Record<string, unknown>[]
    expect(data.map((g) => g.name)).toEqual(['默认分组', '心内科复诊', '慢病管理', '术后随访'])
    expect(data[0]!.groupPatientDetailDTOList).toHaveLength(2)
  })

  // g1 is the default group, which the platform refuses to delete. The error must still reach the
  // caller after the toast, or a refusal would look like a success.
  it('a refused request toasts the message and fails', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    await expect(PatientApi.removeGroup('g1', 1)).rejects.toBeInstanceOf(HttpError)
    expect(toast).toHaveBeenCalledWith('默认分组不能删除')
  })
})

describe('demo platform: patient groups and tags', () => {
  // Asks the server again and gives `name:num`, so a change in membership shows as a changed
  // count.
  const names = async (type: 1 | 2) =>
    ((await PatientApi.getPatientList(type)) as { name: string; num: number }[]).map(
      (g) => `${g.name}:${g.num}`,
    )

  it('creates a trimmed, unique name of at most 20 per kind', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    await PatientApi.createGroup('  新标签 ', 2)
    expect(await names(2)).toContain('新标签:0')
    await expect(PatientApi.createGroup('新标签', 2)).rejects.toThrow()
    // The client sends names as typed, so these checks are the platform's. Three spaces trim to
    // nothing, and 21 characters are one over the limit. The kind picks the noun of the message:
    // 标签 for 2, 分组 for 1.
    await expect(PatientApi.createGroup('   ', 1)).rejects.toThrow()
    await expect(PatientApi.createGroup('一'.repeat(21), 1)).rejects.toThrow()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      '标签名称已存在',
      '分组名称不能为空',
      '分组名称不能超过20个字',
    ])
    // The same name is free in the other kind.
    await PatientApi.createGroup('新标签', 1)
    expect(await names(1)).toContain('新标签:0')
  })

  it('moves a patient into a group (kind 1) and adds a tag (kind 2)', async () => {
    // Joining g4 also takes 3003 out of g2 without a second request: g2 goes from 3 to 2 and g4
    // from 0 to 1.
    await PatientApi.adddPatientToGroup('g4', ['3003'], 1)
    expect(await names(1)).toEqual(['默认分组:2', '心内科复诊:2', '慢病管理:2', '术后随访:1'])
    // The client passes the repeated id on, and the platform counts it once.
    await PatientApi.adddPatientToGroup('t5', ['3003', '3003'], 2)
    expect(await names(2)).toContain('待复查:1')
  })

  it('removes only from an object of the kind sent; unknown ids answer 400', async () => {
    vi.spyOn(QURAToast, 'showToast')
    // t1 exists, but as a tag, so kind 1 does not find it. The same ids with kind 2 succeed below.
    await expect(PatientApi.removePatientFromGroup('t1', '3001', 1)).rejects.toMatchObject({ code: '400' })
    await expect(PatientApi.removeGroup('nope', 2)).rejects.toMatchObject({ code: '400' })
    await PatientApi.removePatientFromGroup('t1', '3001', 2)
    expect(await names(2)).toContain('高血压:1')
  })

  it('searches groups by member name (only the matching members) and tags by name', async () => {
    const groups = (await PatientApi.searchPatient('李', new CancelToken('t'), 1)) as {
      groupPatientDetailDTOList: { patientName: string; lables: string[] }[]
    }[]
    expect(groups.map((g) => g.groupPatientDetailDTOList.map((m) => m.patientName))).toEqual([
      ['李秀英'],
      ['李秀英'],
    ])
    expect(groups[0]!.groupPatientDetailDTOList[0]!.lables).toEqual(['高血压', '冠心病风险'])
    // The group 慢病管理 contains 病 too, but kind 2 answers with tags alone.
    const tags = (await PatientApi.searchPatient('病', new CancelToken('t'), 2)) as { name: string }[]
    expect(tags.map((t) => t.name)).toEqual(['糖尿病', '冠心病风险'])
  })

  it('refuses a blank rename', async () => {
    vi.spyOn(QURAToast, 'showToast')
    await expect(PatientApi.updateGroupName('g2', '  ')).rejects.toMatchObject({ code: '400' })
  })
})
