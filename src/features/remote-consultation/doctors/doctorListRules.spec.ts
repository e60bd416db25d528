/*
 * Checks the participant rules on plain rows turned into entities through fromJson, so ids and
 * statuses reach the rules as they do from an answer. The rules are pure functions, so no server
 * or page is needed. Ids appear both as numbers and as texts, because the rules have to treat
 * 10001 and '10001' as one doctor.
 */
import { describe, expect, it } from 'vitest'
import { HuizhenDoctorEntity } from '@/entities/HuizhenDoctorEntity'
import { canRemove, excludedIds, invitedIds, isLeader, participantStatus } from './doctorListRules'

const doctor = (json: Record<string, unknown>) => HuizhenDoctorEntity.fromJson(json)

describe('participant rules', () => {
  it.each([
    ['a numeric id of the initiator', [{ doctorId: 10001, type: 1 }], true],
    ['a text id of the initiator', [{ doctorId: '10001', type: 1 }], true],
    ['the doctor invited, not initiating', [{ doctorId: 10001, type: 0 }], false],
    [
      'another initiator',
      [
        { doctorId: 10002, type: 1 },
        { doctorId: 10001, type: 0 },
      ],
      false,
    ],
    ['an initiator without id', [{ type: 1 }], false],
  ])('leader with %s: %s', (_, rows, leader) => {
    expect(isLeader(rows.map(doctor), '10001')).toBe(leader)
  })

  // The last row has a removable status, 3, yet fails on its type: only type 0 can be removed. A
  // null status blocks nothing.
  it.each([
    // type, status, removable by the leader
    [0, 3, true],
    [0, null, true],
    [0, 1, true],
    [0, -1, false],
    [0, 2, false],
    [0, 4, false],
    [0, 5, false],
    [1, 3, false],
  ])('type %s in status %s: the leader may remove it: %s', (type, status, removable) => {
    expect(canRemove(doctor({ doctorId: 10003, type, status }), true)).toBe(removable)
    // Without the leader flag the answer is false, even for rows the leader may remove.
    expect(canRemove(doctor({ doctorId: 10003, type, status }), false)).toBe(false)
  })

  it.each([
    [-1, '已被移出', 'grey'],
    [2, '审核中', 'red'],
    [4, '审核失败', 'grey'],
    [5, '已退出', 'grey'],
  ])('status %s reads %s', (status, text, tone) => {
    expect(participantStatus(status)).toEqual({ text, tone })
  })

  it.each([0, 1, 3, 8, null])('status %s has no text', (status) => {
    expect(participantStatus(status)).toBeNull()
  })

  it('keeps from the picker everyone who still takes part, removed and withdrawn doctors not', () => {
    const rows = [
      { doctorId: 10001, status: 3 },
      { doctorId: '10002', status: 2 },
      { doctorId: 10003, status: -1 },
      { doctorId: 10004, status: 4 },
      { doctorId: 10005, status: 5 },
    ].map(doctor)
    // Results are texts even for numeric input; status 4 stays excluded, while -1 and 5 may be
    // invited anew.
    expect(excludedIds(rows)).toEqual(['10001', '10002', '10004'])
  })

  it('invites each picked id once, in first order, never the signed-in doctor, skipping non-ids', () => {
    const picked = [
      { doctorId: '10003' },
      { doctorId: 10001 },
      { doctorId: 10004 },
      { doctorId: 10003 },
      { doctorId: '10001' },
      { doctorId: null },
      {},
      { doctorId: { id: 1 } },
      { doctorId: '10004' },
    ]
    // 10003 and 10004 come back as numbers or texts later in the list and are dropped as repeats;
    // both forms of 10001 are the signed-in doctor.
    expect(invitedIds(picked, '10001')).toEqual(['10003', '10004'])
    expect(invitedIds([], '10001')).toEqual([])
  })
})
