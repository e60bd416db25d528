/*
 * Answers the patient group endpoints from in-memory data kept per doctor, where groups (type 1)
 * and tags (type 2) share one list. A request first goes through `context`, which finds the doctor
 * and that doctor's state; the handler then validates its parameters and reads or changes the
 * state in place. Groups and tags differ in one rule: creating a link to a group moves the patient
 * there, while tags add up. Changes last until the state is reset or the page's memory is gone.
 */
import { http, type RequestHandler } from 'msw'
import { allParams, api, fail, ok } from '../envelope'
import { doctorOfRequest } from '../login/loginHandlers'
import { DEMO_DOCTOR } from '../workbench/people'
import { groupsJson, PATIENT_PATHS, patientsOf, type DemoGroup, type DoctorPatients } from './data'

const NAME_LIMIT = 20

function bad(msg: string) {
  return fail('400', msg)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Accepts the number and the text form alike, since a query string carries "1" where a JSON body
 * may carry 1. Null stands for any other value, and the callers refuse it.
 */
function kindOf(v: unknown): 1 | 2 | null {
  const t = text(v)
  return t === '1' ? 1 : t === '2' ? 2 : null
}

const kindName = (type: 1 | 2) => (type === 1 ? '分组' : '标签')

/** The signed-in doctor's data: by the session's token, else by the doctor id sent (or the demo doctor). */
async function context(request: Request) {
  const params = await allParams(request)
  const claimed = text(params.doctorId)
  // A session the platform knows wins over the id sent. An empty id is passed on as undefined, so
  // it does not count as a claim.
  const doctorId =
    doctorOfRequest(request, claimed || undefined)?.doctorId ?? (claimed || DEMO_DOCTOR.doctorId)
  return { params, state: patientsOf(doctorId) }
}

function find(state: DoctorPatients, id: unknown, type: 1 | 2): DemoGroup | undefined {
  // Id and kind must both match: a tag's id sent with type 1 finds nothing.
  return state.groups.find((g) => g.groupId === text(id) && g.type === type)
}

/** The demo platform's patient groups and tags, one set per doctor. */
export const patientHandlers: RequestHandler[] = [
  http.get(api(PATIENT_PATHS.list), async ({ request }) => {
    const { params, state } = await context(request)
    const type = kindOf(params.type)
    if (!type) return bad('参数错误：type只能为1或2')
    return ok(
      groupsJson(
        state,
        state.groups.filter((g) => g.type === type),
      ),
    )
  }),

  http.get(api(PATIENT_PATHS.search), async ({ request }) => {
    const { params, state } = await context(request)
    const type = kindOf(params.type)
    if (!type) return bad('参数错误：type只能为1或2')
    const name = text(params.name)
    if (!name) return bad('参数错误：缺少name')
    const ofKind = state.groups.filter((g) => g.type === type)
    if (type === 2)
      return ok(
        groupsJson(
          state,
          ofKind.filter((g) => g.name.includes(name)),
        ),
      )
    // Groups with the members whose name holds the text; groups without one are left out.
    const patientName = (id: string) => state.patients.get(id)?.patientName ?? ''
    const hits = ofKind.filter((g) => g.members.some((id) => patientName(id).includes(name)))
    // The filter trims the members shown, not `num`. Searching "李秀英" in the seed finds g1 and g3,
    // each listing her alone with a `num` of 2.
    return ok(groupsJson(state, hits, (p) => p.patientName.includes(name)))
  }),

  http.post(api(PATIENT_PATHS.create), async ({ request }) => {
    const { params, state } = await context(request)
    const type = kindOf(params.type)
    if (!type) return bad('参数错误：type只能为1或2')
    const name = text(params.name).trim()
    if (!name) return bad(`${kindName(type)}名称不能为空`)
    // Spreading counts code points, so a character stored as a surrogate pair counts as one, not
    // two.
    if ([...name].length > NAME_LIMIT) return bad(`${kindName(type)}名称不能超过${NAME_LIMIT}个字`)
    // Names are unique within a kind; a tag may share its name with a group.
    if (state.groups.some((g) => g.type === type && g.name === name))
      return bad(`${kindName(type)}名称已存在`)
    // The counter starts at 100, clear of the seeded g1–g4 and t1–t5, and both kinds draw from it:
    // a new group g100 is followed by a tag t101.
    const groupId = `${type === 1 ? 'g' : 't'}${state.nextId++}`
    state.groups.push({ groupId, name, type, isDefault: false, members: [] })
    return ok(null)
  }),

  http.post(api(PATIENT_PATHS.update), async ({ request }) => {
    const { params, state } = await context(request)
    // No type is read here; the id alone decides, as groups and tags have different prefixes.
    const group = state.groups.find((g) => g.groupId === text(params.id))
    if (!group) return bad('分组不存在')
    const name = text(params.name)
    if (!name.trim()) return bad('名称不能为空')
    group.name = name
    return ok(null)
  }),

  http.post(api(PATIENT_PATHS.remove), async ({ request }) => {
    const { params, state } = await context(request)
    const type = kindOf(params.type)
    if (!type) return bad('参数错误：type只能为1或2')
    const group = find(state, params.id, type)
    if (!group) return bad(`${kindName(type)}不存在`)
    if (group.isDefault) return bad('默认分组不能删除')
    // Taken out before the members are rehomed, or the check below would still find them in the
    // deleted group and move nobody.
    state.groups.splice(state.groups.indexOf(group), 1)
    // A patient stands in one group: a deleted group's members go back to the default group, so
    // none is lost. A tag's members are in their groups still.
    const home = state.groups.find((g) => g.type === 1 && g.isDefault)
    // Deleting the seeded g3 (3006, 3001) sends 3006 to the default group, while 3001 stays put
    // because g1 already lists it.
    if (type === 1 && home)
      for (const id of group.members)
        if (!state.groups.some((g) => g.type === 1 && g.members.includes(id))) home.members.push(id)
    return ok(null)
  }),

  http.post(api(PATIENT_PATHS.relate), async ({ request }) => {
    const { params, state } = await context(request)
    const type = kindOf(params.type)
    if (!type) return bad('参数错误：type只能为1或2')
    const group = find(state, params.groupId, type)
    if (!group) return bad(`${kindName(type)}不存在`)
    const ids = params.patientCardIds
    if (!Array.isArray(ids) || ids.length === 0) return bad('参数错误：缺少patientCardIds')
    const cards = ids.map(text)
    // All cards are checked before the first move, so one unknown id leaves the groups as they
    // were. `text` lets ids sent as numbers match the map's text keys.
    if (cards.some((id) => !state.patients.has(id))) return bad('患者不存在')
    for (const id of new Set(cards)) {
      // A patient stands in one group: moving takes them out of the others.
      if (type === 1)
        for (const g of state.groups)
          if (g.type === 1 && g !== group) g.members = g.members.filter((m) => m !== id)
      // Relating a patient already in the group succeeds and does not list them twice.
      if (!group.members.includes(id)) group.members.push(id)
    }
    return ok(null)
  }),

  http.post(api(PATIENT_PATHS.unrelate), async ({ request }) => {
    const { params, state } = await context(request)
    const type = kindOf(params.type)
    if (!type) return bad('参数错误：type只能为1或2')
    const group = find(state, params.groupId, type)
    if (!group) return bad(`${kindName(type)}不存在`)
    const id = text(params.patientCardId)
    if (!group.members.includes(id)) return bad(`该患者不在此${kindName(type)}中`)
    group.members = group.members.filter((m) => m !== id)
    return ok(null)
  }),
]
