/*
 * Drives the patient list controller against the demo server, mainly with answers that come back
 * malformed, late or out of order. Tests start from `loaded()`, replace or hold an endpoint, call
 * the controller and compare its lists. Held requests are released in a chosen order, which makes
 * a race repeatable. Because the hold or replacement is put in place after the first load, it
 * affects only what the test itself sends. The last two blocks cover the names line of a tag and
 * what the demo platform does with the members of a deleted group.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, ok } from '@/demo/envelope'
import { PATIENT_PATHS } from '@/demo/patients/data'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { PatientGroupEntity } from '@/entities/PatientGroupEntity'
import { HttpTool } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import * as chat from '@/app/openChat'
import { GROUP_KIND, PatientApi, TAG_KIND } from './PatientApi'
import { usePatientListController } from './PatientListController'
import { memberNames, readGroups } from './patientRecords'
import { usePatientsTestBed } from '@/demo/testing/patientsTestBed'

// The chat is replaced by a stub that reports success, so contacting a patient can be checked by
// the arguments alone.
vi.mock('@/app/openChat', () => ({ openChat: vi.fn(async () => true) }))

usePatientsTestBed()

/**
 * Creating the controller starts a load by itself. Waiting for the four seeded groups keeps that
 * load from landing in the middle of a test.
 */
async function loaded() {
  const c = usePatientListController()
  await vi.waitFor(() => expect(c.groupList.length).toBe(4))
  return c
}

/**
 * Puts a group into one line, `name:num:members`. A null `num` prints as "null", and a missing
 * member list looks the same as an empty one.
 */
const names = (c: ReturnType<typeof usePatientListController>) =>
  c.groupList.map(
    (g) => `${g.name}:${g.num}:${(g.groupPatientDetailDTOList ?? []).map((m) => m.patientName).join(',')}`,
  )

describe('reading the group list', () => {
  it.each([
    ['elements that are not objects are skipped', [1, 'x', { groupId: 'a', name: 'A' }], ['A:null:']],
    [
      'a member list that is not a list reads as none; members not objects are skipped',
      [
        { groupId: 'a', name: 'A', groupPatientDetailDTOList: 'oops' },
        { groupId: 'b', name: 'B', groupPatientDetailDTOList: [3, { patientName: '甲', lables: 'x' }] },
      ],
      ['A:null:', 'B:null:甲'],
    ],
  ])('%s', async (_n, answer, expected) => {
    const c = await loaded()
    server.use(http.get(api(PATIENT_PATHS.list), () => ok(answer)))
    await c.getPatientList()
    expect(names(c)).toEqual(expected)
  })

  // Bad elements inside a list are skipped, but an answer that is no list at all is refused as a
  // whole. `getPatientList` then gets nothing to assign, so the earlier groups stay.
  it.each([
    ['an object', { groups: 1 }],
    ['a text', 'oops'],
    ['a number', 3],
  ])('an answer that is %s keeps the groups shown and says so', async (_n, answer) => {
    const c = await loaded()
    vi.spyOn(QURAToast, 'showToast')
    const before = names(c)
    server.use(http.get(api(PATIENT_PATHS.list), () => ok(answer)))
    await c.getPatientList()
    expect(names(c)).toEqual(before)
    expect(QURAToast.showToast).toHaveBeenCalledWith('服务器错误')
  })

  // The open ids are kept apart from the groups, so replacing the list does not close them. The
  // taps give [g2], then [g2, g1], then [g1].
  it('keeps open groups open across reloads; a second tap closes', async () => {
    const c = await loaded()
    c.tapGroup('g2')
    await c.getPatientList()
    expect(c.expandedGroupIds).toEqual(['g2'])
    c.tapGroup('g1')
    c.tapGroup('g2')
    expect(c.expandedGroupIds).toEqual(['g1'])
  })
})

describe('unbinding', () => {
  it('sends kind 1 and, after a reload in between, removes the patient by ids', async () => {
    const c = await loaded()
    const held = holdRequests(PATIENT_PATHS.unrelate, 'POST')
    const bodies: string[] = []
    // A request body can be read only once, so a clone is read and the original is left for the
    // handler.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('removePatientFromGroup'))
        void request
          .clone()
          .text()
          .then((b) => bodies.push(b))
    })
    const g2 = c.groupList[1]!
    // The member and group passed in belong to the list as it was before the reload. The reload
    // replaces those objects, so the removal has to find its target by id in the new list.
    const done = c.removePatient(g2.groupPatientDetailDTOList![1]!, g2)
    await heldCount(held, 1)
    // A reload in between, and another group before the others: positions no longer address
    // the same patient.
    await c.getPatientList()
    const extra = readGroups([
      { groupId: 'g9', name: '新组', num: 1, groupPatientDetailDTOList: [{ patientCardId: '3009' }] },
    ])
    // Putting a group in front moves g2 from index 1 to index 2; a remembered position would now
    // hit the default group. The added member has no name, which is why its line ends in an empty
    // part.
    c.groupList = [...extra, ...c.groupList]
    held[0]!.release()
    expect(await done).toBe(true)
    expect(JSON.parse(bodies[0]!)).toMatchObject({ groupId: 'g2', type: 1, patientCardId: '3004' })
    expect(names(c)).toEqual([
      '新组:1:',
      '默认分组:2:李秀英,王建国',
      '心内科复诊:2:陈晓雨,赵丽华',
      '慢病管理:2:孙浩,李秀英',
      '术后随访:0:',
    ])
  })

  it('a missing num counts as 1, giving 0; a patient gone meanwhile changes nothing', async () => {
    const c = await loaded()
    const g = PatientGroupEntity.fromJson({ groupId: 'g4', groupPatientDetailDTOList: [] })
    c.groupList = [g]
    // The endpoint is made to accept, so both calls get past the request to the local update,
    // whatever the demo data holds.
    server.use(http.post(api(PATIENT_PATHS.unrelate), () => ok(null)))
    const member = readGroups([{ groupPatientDetailDTOList: [{ patientCardId: '3001' }] }])[0]!
      .groupPatientDetailDTOList![0]!
    g.groupPatientDetailDTOList = [member]
    await c.removePatient(member, g)
    expect(c.groupList[0]!.num).toBe(0)
    // The first call took the patient out, so this one finds no card id and returns before the
    // count is touched. Otherwise `num` would drop to -1.
    await c.removePatient(member, g)
    expect(c.groupList[0]!.num).toBe(0)
  })

  it('a refused unbind keeps the patient listed', async () => {
    const c = await loaded()
    vi.spyOn(QURAToast, 'showToast')
    // The patient is taken from g1 but the group sent is g2, where she is not a member. After the
    // refusal `removePatient` returns false before it looks at the list.
    const g1 = c.groupList[0]!
    expect(
      await c.removePatient(
        g1.groupPatientDetailDTOList![0]!,
        PatientGroupEntity.fromJson({ groupId: 'g2' }),
      ),
    ).toBe(false)
    expect(names(c)[0]).toBe('默认分组:2:李秀英,王建国')
  })
})

describe('search', () => {
  it('a blank text sends nothing', async () => {
    const c = await loaded()
    const search = vi.spyOn(c, 'searchPatient')
    c.onSearchChanged('   ')
    expect(c.searchText).toBe('')
    expect(search).not.toHaveBeenCalled()
  })

  it('a newer search cancels the older: no toast, and the older never lands', async () => {
    const c = await loaded()
    const toast = vi.spyOn(QURAToast, 'showToast')
    const held = holdRequests(PATIENT_PATHS.search)
    c.onSearchChanged('李')
    // One search sends two requests, for kind 1 and kind 2, so the second search brings the count
    // to 4.
    await heldCount(held, 2)
    c.onSearchChanged('病')
    await heldCount(held, 4)
    // Released newest first, so an older answer that still applied would come last and overwrite
    // the newer one.
    for (const h of [...held].reverse()) h.release()
    await answersApplied()
    // No patient name contains 病, whereas the older search for 李 would have left 李秀英 here.
    expect(c.patientResults).toEqual([])
    expect(c.tagResults.map((t) => t.name)).toEqual(['糖尿病', '冠心病风险'])
    // Calls with an empty or null message are ignored; only a visible text counts as a toast.
    expect(toast.mock.calls.filter(([m]) => (m ?? '') !== '')).toEqual([])
  })

  it('an answer that beats its cancellation does not land', async () => {
    const c = await loaded()
    // The transport never gets to cancel: only the newest search may still apply.
    vi.spyOn(HttpTool, 'cancelRequest').mockImplementation(() => {})
    const held = holdRequests(PATIENT_PATHS.search)
    c.onSearchChanged('李')
    await heldCount(held, 2)
    c.onSearchChanged('孙')
    await heldCount(held, 4)
    held[2]!.release()
    held[3]!.release()
    await answersApplied()
    // The older pair is released once the newer one has been applied. Without the check, 李秀英 would
    // now replace 孙浩.
    held[0]!.release()
    held[1]!.release()
    await answersApplied()
    expect(c.patientResults.map((m) => m.patientName)).toEqual(['孙浩'])
  })

  // The members of the groups found are joined without removing duplicates, so 李秀英 appears once
  // for each of her two groups.
  it('lists every member of every group found, twice when in two', async () => {
    const c = await loaded()
    c.onSearchChanged(' 李 ')
    await vi.waitFor(() => expect(c.patientResults.map((m) => m.patientName)).toEqual(['李秀英', '李秀英']))
    expect(c.searchText).toBe('李')
  })
})

describe('contacting a patient', () => {
  it.each([
    [{ tencentAccountId: 'patient_001', patientId: 'P3001' }, 'c2c_patient_001'],
    [{ tencentAccountId: '', patientId: 'P3001' }, 'c2c_P3001'],
  ])('%j opens %s, printing ids but no name', async (ids, conversation) => {
    const c = await loaded()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const member = readGroups([
      { groupPatientDetailDTOList: [{ ...ids, consultationId: '7001', patientName: '李秀英' }] },
    ])[0]!.groupPatientDetailDTOList![0]!
    await c.contactPatient(member)
    // The stub is shared by the rows, so only the latest call belongs to this one. An empty
    // account id counts as missing and gives way to the patient id.
    expect(chat.openChat).toHaveBeenLastCalledWith(conversation, '7001', false)
    const printed = log.mock.calls.flat().map(String).join(' ')
    expect(printed).toContain('进入之前----------------')
    expect(printed).not.toContain('李秀英')
  })

  it('says so when there is no conversation', async () => {
    const c = await loaded()
    // Applies to the next call only; after that the stub reports success again. It is this false
    // that makes the controller show the message.
    vi.mocked(chat.openChat).mockResolvedValueOnce(false)
    const toast = vi.spyOn(QURAToast, 'showToast')
    await c.contactPatient(
      readGroups([{ groupPatientDetailDTOList: [{}] }])[0]!.groupPatientDetailDTOList![0]!,
    )
    expect(toast).toHaveBeenCalledWith('暂时无法联系该患者')
  })
})

// A member without a name keeps its place, so three members still give two separators: 甲、、丙.
describe('the names line of a tag', () => {
  it.each([
    [[], ''],
    [[{ patientName: '甲' }, { patientName: '乙' }], '甲、乙'],
    [[{ patientName: '甲' }, {}, { patientName: '丙' }], '甲、、丙'],
  ])('%j → %j', (members, line) => {
    expect(memberNames(readGroups([{ groupPatientDetailDTOList: members }])[0]!)).toBe(line)
  })
})

// The default group starts with 2 members. Deleting g2 adds its three, giving 5. Of the two in g3,
// 李秀英 is there already, so only 孙浩 is added, giving 3.
describe('the demo platform deleting a group', () => {
  // Seeded: 默认分组 李秀英,王建国; 心内科复诊 three; 慢病管理 two (李秀英 in the default group too).
  it.each([
    ['a group: its members go back to the default group', 'g2', GROUP_KIND, '默认分组:5:'],
    ['a group whose member stands in the default group too', 'g3', GROUP_KIND, '默认分组:3:'],
    ['a tag: the groups keep their members', 't1', TAG_KIND, '默认分组:2:'],
  ] as const)('%s', async (_n, id, kind, defaultGroup) => {
    const c = await loaded()
    const all = () =>
      c.groupList.flatMap((g) => (g.groupPatientDetailDTOList ?? []).map((m) => m.patientCardId))
    // Compared as sets, because a patient listed in two groups may end up in one; what matters is
    // that nobody disappears.
    const before = new Set(all())
    await PatientApi.removeGroup(id, kind)
    // The deletion goes straight to the API and the controller does not hear of it, so its list
    // has to be reloaded first.
    await c.getPatientList()
    expect(names(c)[0]).toMatch(new RegExp(`^${defaultGroup}`))
    expect(new Set(all())).toEqual(before)
  })
})
