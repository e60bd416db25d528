/*
 * Checks how the chosen teams and doctors become the ids and pictures of a consultation group.
 * Entries built by two small helpers go through the choosing step, the invited lists and the id
 * clean-up before sending, each tested on its own with literal input. Ids are compared as texts
 * throughout, and order matters in the expected lists.
 */
import { describe, expect, it } from 'vitest'
import { GroupModel } from '@/features/contacts'
import {
  chosenDoctorIds,
  creationDoctorIds,
  invitedLists,
  joinNicknames,
  withDoctors,
  type ChosenEntry,
  type DoctorMap,
} from './invitees'

/**
 * The two values differ on purpose: a single pick is recognised by the doctor id, a team member by
 * the IM account.
 */
const me = { doctorId: '10001', imAccount: 'doctor_10086' }

function team(memberIds: string[], faceUrl?: string): ChosenEntry {
  // The cast lets a partial group stand in for the full type; of the group's info, the code under
  // test reads only the face.
  const m = new GroupModel('心内科会诊团队', { groupID: '@TGS#t', groupType: 'Meeting', faceUrl } as never)
  m.memberIds = memberIds
  return { type: '2', model: m }
}
const doctor = (doctorId: unknown, headImg = ''): ChosenEntry => ({ type: '1', model: { doctorId, headImg } })

describe("step 2's invited ids and pictures", () => {
  // The applicant picked singly is skipped before the head image is read, so "/me.svg" is missing.
  // A doctor without an id is dropped only as an id, so "/x.svg" stays.
  it.each<[string, ChosenEntry[], string[], string[]]>([
    [
      'a team, then doctors, in choosing order',
      [team(['doctor_10087', 'dev10031'], '/t.svg'), doctor('10004', '/h4.svg'), doctor(10005)],
      ['doctor_10087', 'dev10031', '10004', '10005'],
      ['/t.svg', '/h4.svg'],
    ],
    [
      "the applicant's own IM account among the members, and the applicant picked singly",
      [team(['doctor_10086', 'doctor_10088']), doctor('10001', '/me.svg'), doctor(10001)],
      ['doctor_10088'],
      [],
    ],
    [
      'a doctor who also stands in the team, once',
      [team(['dev10003', '10004']), doctor(10004, '/h4.svg')],
      ['dev10003', '10004'],
      ['/h4.svg'],
    ],
    ['no face and no head images', [team(['a'], ''), doctor('b')], ['a', 'b'], []],
    ['a doctor without id is not invited', [doctor(undefined, '/x.svg')], [], ['/x.svg']],
  ])('%s', (_, chosen, ids, images) => {
    expect(invitedLists(chosen, me)).toEqual({ doctorIdList: ids, avatarImages: images })
  })

  it('takes every member of an 18-member team, not only a first page', () => {
    const members = Array.from({ length: 18 }, (_, i) => `doctor_${10086 + i}`)
    const lists = invitedLists([team(members, '/big.svg')], me)
    // The first member, "doctor_10086", is the applicant's own account, which leaves 17 of the 18.
    expect(lists.doctorIdList).toEqual(members.slice(1))
    expect(lists.doctorIdList).toHaveLength(17)
  })
})

describe('choosing doctors', () => {
  it('never appends a doctor already chosen, comparing ids as texts', () => {
    // The number 10004 blocks the text "10004", and 10005 blocks its own repeat within the same
    // call.
    const chosen = withDoctors(
      [doctor(10004)],
      [{ doctorId: '10004' }, { doctorId: 10005 }, { doctorId: '10005' }],
    )
    expect(chosenDoctorIds(chosen)).toEqual(['10004', '10005'])
  })

  it('keeps the first map of a doctor and appends after what is there', () => {
    const first: DoctorMap = { doctorId: '7', doctorName: 'A' }
    const chosen = withDoctors([team(['x'])], [first, { doctorId: 7, doctorName: 'B' }])
    expect(chosen.map((e) => e.type)).toEqual(['2', '1'])
    // Compares identity, not content: the map named "A" itself must be kept, and the later "B" for
    // the same id ignored.
    expect(chosen[1]!.model).toBe(first)
  })
})

describe('the ids a creation sends', () => {
  // Taking "dev" out first turns "prdevod10034" into "prod10034" and then "10034"; the reverse
  // order would leave "prod10034". Repeats and the applicant are looked for after this, so
  // "dev10001" is dropped too.
  it.each<[string, string[], string[]]>([
    ['"dev" + digits is the digits', ['dev10031'], ['10031']],
    ['"prod" + digits is the digits', ['prod10032'], ['10032']],
    ['digits stay', ['10004'], ['10004']],
    ['every "dev", then every "prod"', ['devprod10033dev'], ['10033']],
    ['"prod" made by removing "dev" is removed too', ['prdevod10034'], ['10034']],
    ['an IM account of another form stays', ['doctor_10088'], ['doctor_10088']],
    ['each id once, first order', ['dev10031', '10004', '10031', 'prod10004'], ['10031', '10004']],
    ['never the applicant', ['dev10001', '10001', '10002'], ['10002']],
    ['no empty id', ['dev', '', 'prod'], []],
  ])('%s', (_, ids, sent) => {
    expect(creationDoctorIds(ids, '10001')).toEqual(sent)
  })
})

describe("a team's member names", () => {
  // A comma depends on the text so far, not on the name: leading empty names vanish, while one in
  // the middle leaves two commas in a row.
  it.each<[string[], string]>([
    [[], ''],
    [['陈静'], '陈静'],
    [['陈静', '赵磊'], '陈静,赵磊'],
    [['', '赵磊', '孙悦'], '赵磊,孙悦'],
    [['陈静', '', '孙悦'], '陈静,,孙悦'],
    [['', ''], ''],
  ])('%j → %s', (names, text) => {
    expect(joinNicknames(names)).toBe(text)
  })
})
