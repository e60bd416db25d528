import { DEMO_IMAGES } from '../workbench/data'
import { DEMO_PATIENTS } from '../workbench/people'

/** Paths of the demo patient group endpoints, reused by the tests. */
export const PATIENT_PATHS = {
  list: '/user-center/api/group/queryByGroup',
  search: '/user-center/api/group/list',
  create: '/user-center/api/group/create',
  update: '/user-center/api/group/update',
  remove: '/user-center/api/group/removeGroup',
  relate: '/user-center/api/group/buildRelation',
  unrelate: '/user-center/api/group/removePatientFromGroup',
} as const

/** One patient as the group endpoints show it (without `lables`, which follow from the tags). */
export interface DemoGroupPatient {
  patientCardId: string
  consultationId: string
  patientName: string
  sex: string
  age: string
  remarks: string
  patientId: string
  faceUrl: string | null
  tencentAccountId: string
}

/** A group (kind 1) or a tag (kind 2) with its members' card ids. */
export interface DemoGroup {
  groupId: string
  name: string
  type: 1 | 2
  isDefault: boolean
  members: string[]
}

export interface DoctorPatients {
  patients: Map<string, DemoGroupPatient>
  groups: DemoGroup[]
  nextId: number
}

const REMARKS = ['高血压8年，按时服药', '血糖控制尚可', '', '家长代为咨询', '晨起头痛，复测血压', '']

/** The work area's six patients, each with the latest of their consultations (7001–7006). */
function seedPatients(): Map<string, DemoGroupPatient> {
  const map = new Map<string, DemoGroupPatient>()
  DEMO_PATIENTS.forEach((p, i) => {
    map.set(p.cardId, {
      patientCardId: p.cardId,
      consultationId: String(7001 + i),
      patientName: p.name,
      sex: p.sex,
      age: String(p.age),
      remarks: REMARKS[i] ?? '',
      // The platform's patient id is not the IM account.
      patientId: `P${p.cardId}`,
      faceUrl: i % 2 === 0 ? (p.sex === '男' ? DEMO_IMAGES.avatarMale : DEMO_IMAGES.avatarFemale) : null,
      tencentAccountId: p.accountId,
    })
  })
  return map
}

function seedGroups(): DemoGroup[] {
  return [
    { groupId: 'g1', name: '默认分组', type: 1, isDefault: true, members: ['3001', '3002'] },
    { groupId: 'g2', name: '心内科复诊', type: 1, isDefault: false, members: ['3003', '3004', '3005'] },
    // 李秀英 stands in two groups, as a server may list a patient.
    { groupId: 'g3', name: '慢病管理', type: 1, isDefault: false, members: ['3006', '3001'] },
    { groupId: 'g4', name: '术后随访', type: 1, isDefault: false, members: [] },
    { groupId: 't1', name: '高血压', type: 2, isDefault: false, members: ['3001', '3005'] },
    { groupId: 't2', name: '糖尿病', type: 2, isDefault: false, members: ['3002'] },
    { groupId: 't3', name: '冠心病风险', type: 2, isDefault: false, members: ['3001', '3006', '3002'] },
    { groupId: 't4', name: '儿童', type: 2, isDefault: false, members: ['3004'] },
    { groupId: 't5', name: '待复查', type: 2, isDefault: false, members: [] },
  ]
}

export function seedDoctorPatients(): DoctorPatients {
  return { patients: seedPatients(), groups: seedGroups(), nextId: 100 }
}

/** doctor id → that doctor's patients, groups and tags; seeded on first use. */
const byDoctor = new Map<string, DoctorPatients>()

export function patientsOf(doctorId: string): DoctorPatients {
  let state = byDoctor.get(doctorId)
  if (!state) {
    state = seedDoctorPatients()
    byDoctor.set(doctorId, state)
  }
  return state
}

/** Forgets every change (tests start from the seed). */
export function resetPatientsDemo(): void {
  byDoctor.clear()
}

const SURNAMES = [...'赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜']
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国']

/**
 * Bench data: `n` more patients in the doctor's default group, with varied names (some Latin,
 * some starting with a digit) and one or two tags each.
 */
export function addDemoPatients(doctorId: string, n: number): void {
  const state = patientsOf(doctorId)
  const group = state.groups.find((g) => g.type === 1 && g.isDefault) ?? state.groups[0]
  const tags = state.groups.filter((g) => g.type === 2)
  if (!group) return
  for (let i = 0; i < n; i++) {
    const id = String(900000 + state.nextId++)
    const name =
      i % 17 === 0
        ? `Patient ${i}`
        : i % 23 === 0
          ? `${i}床`
          : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 3) % GIVEN.length]}`
    state.patients.set(id, {
      patientCardId: id,
      consultationId: '7001',
      patientName: name,
      sex: i % 2 ? '男' : '女',
      age: String(20 + (i % 60)),
      remarks: i % 3 ? '' : '定期复诊',
      patientId: `P${id}`,
      faceUrl: null,
      tencentAccountId: `bench_${id}`,
    })
    group.members.push(id)
    if (tags.length) tags[i % tags.length]!.members.push(id)
  }
}

/** The names of the tags of every patient that has one. */
function tagNames(state: DoctorPatients): Map<string, string[]> {
  const tagsOf = new Map<string, string[]>()
  for (const t of state.groups)
    if (t.type === 2)
      for (const id of t.members) {
        const names = tagsOf.get(id)
        if (names) names.push(t.name)
        else tagsOf.set(id, [t.name])
      }
  return tagsOf
}

/**
 * The JSON of groups or tags, members with the names of their tags as `lables`; `keep` picks
 * the members listed (all by default) while `num` stays the full count.
 */
export function groupsJson(
  state: DoctorPatients,
  groups: DemoGroup[],
  keep: (p: DemoGroupPatient) => boolean = () => true,
) {
  const tagsOf = tagNames(state)
  return groups.map((g) => ({
    groupId: g.groupId,
    name: g.name,
    num: g.members.length,
    isDefault: g.isDefault,
    groupPatientDetailDTOList: g.members.flatMap((id) => {
      const p = state.patients.get(id)
      return p && keep(p) ? [{ ...p, lables: tagsOf.get(id) ?? [] }] : []
    }),
  }))
}
