import { describe, expect, it } from 'vitest'
import { CheckEntity } from '@/entities/CheckEntity'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { demoDoctor, demoDoctorLogin } from '@/demo/testing/demoDoctor'
import { applyProblem, buildApplyMap } from './checkApplyMap'

const login = demoDoctorLogin()
const consult = ConsultInfoEntity.fromJson({
  id: 'C1',
  patientCardInfo: { id: '3001', cardNo: 'QL20240001', patientName: '李秀英', accountId: 'patient_001' },
})
const item = (id: string | null, name: string | null) => CheckEntity.fromJson({ id, name })

const common = {
  appDoctorId: demoDoctor.doctorId,
  appDoctorName: demoDoctor.doctorName,
  hospitalId: demoDoctor.hospitalId,
  hospitalName: demoDoctor.hospitalName,
  seeDeptId: demoDoctor.depId,
  seeDeptName: demoDoctor.depName,
}
const patient = {
  patientCardId: '3001',
  cardNo: 'QL20240001',
  patientName: '李秀英',
  accountId: 'patient_001',
}

describe('buildApplyMap', () => {
  it.each([
    {
      kind: 'lab order',
      exam: null,
      expected: { itemIds: 'E1,E2', itemNames: '血常规,尿常规', ...common, orderType: 2, ...patient },
    },
    {
      kind: 'exam order',
      exam: { purpose: '  排查冠心病 ', attention: ' 空腹 ' },
      expected: {
        attention: '空腹',
        purpose: '排查冠心病',
        itemIds: 'E1,E2',
        itemNames: '血常规,尿常规',
        ...common,
        orderType: 1,
        ...patient,
      },
    },
  ])('a $kind: the fields in order', ({ exam, expected }) => {
    const map = buildApplyMap([item('E1', '血常规'), item('E2', '尿常规')], login, consult, exam)
    expect(Object.entries(map)).toEqual(Object.entries(expected))
  })

  it.each([
    { selection: [item('A', 'a'), item('', 'b'), item('C', 'c')], ids: 'A,C', names: 'a,c' },
    { selection: [item('A', 'a'), item('B', ''), item('C', null)], ids: 'A', names: 'a' },
    { selection: [item(null, 'x'), item('B', 'b')], ids: 'B', names: 'b' },
  ])('takes an item only with both id and name: $ids / $names', ({ selection, ids, names }) => {
    const map = buildApplyMap(selection, login, consult, null)
    expect([map.itemIds, map.itemNames]).toEqual([ids, names])
  })
})

describe('applyProblem', () => {
  it.each([
    { card: undefined, problem: '缺少就诊卡信息，无法开立申请单' },
    { card: { id: '3001' }, problem: '缺少就诊卡信息，无法开立申请单' },
    { card: { cardNo: 'QL1' }, problem: '缺少就诊卡信息，无法开立申请单' },
    { card: { id: '3001', cardNo: 'QL1' }, problem: null },
  ])('patient card $card', ({ card, problem }) => {
    const c = ConsultInfoEntity.fromJson({ patientCardInfo: card })
    expect(applyProblem([item('A', 'a')], c)).toBe(problem)
  })

  it('refuses a selection without one complete item', () => {
    expect(applyProblem([item('', 'a'), item('B', '')], consult)).toBe('所选项目信息不完整')
  })
})
