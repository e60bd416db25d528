/*
 * Runs FriendsApi against the demo server in two ways: what each operation puts on the wire, and
 * how the demo platform answers it. A listener on the server copies each request into a shared
 * list, which is renewed before each test together with the demo data, the IM world and the
 * sign-in. Refused calls go through one helper that insists on an HttpError, so that code and
 * message can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/demo/server'
import { DEMO_IM_USERS as U, DEMO_MEMBER_TEAM_GROUP, DEMO_TEAM_GROUP, installDemoIm } from '@/demo/im/demoIm'
import { resetContactsDemo } from '@/demo/contacts/handlers'
import { demoFaceUrl } from '@/demo/contacts/faces'
import { DEMO_DIRECTORY } from '@/demo/contacts/doctorDirectory'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { HttpError } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import { FRIENDS_PATHS, FriendsApi } from './FriendsApi'

interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: string
}

let seen: Seen[]
let world: LocalImWorld

/**
 * Reads a clone, because a request body can be read once and the handler still needs the original.
 * The entry is pushed when the body text has arrived, so it is not there yet when the event
 * returns.
 */
function record({ request }: { request: Request }): void {
  const url = new URL(request.url)
  void request
    .clone()
    .text()
    .then((body) =>
      seen.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
      }),
    )
}

beforeEach(() => {
  seen = []
  resetContactsDemo()
  world = installDemoIm({ autoConnect: false }).world
  server.events.on('request:start', record)
  signInDemoDoctor()
})
afterEach(() => {
  // Without this, each test would add one more recorder to the shared server and a request would
  // be listed several times.
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

/**
 * Waits one timer turn so that pending body reads in record can finish before the list is looked
 * at.
 */
async function sent(): Promise<Seen[]> {
  await new Promise((r) => setTimeout(r, 0))
  return seen
}

async function failure(p: Promise<unknown>): Promise<HttpError> {
  // A call that succeeds turns into null and fails the check below, so a missing refusal cannot
  // pass unnoticed.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(HttpError)
  return e as HttpError
}

describe('FriendsApi: what each operation sends', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has installed
  // the demo world. A POST carries its parameters in both query and body, a GET in the query
  // alone. The query form of a list is checked just for being a string.
  it.each([
    {
      call: () => FriendsApi.searchDoctor('', ''),
      method: 'GET',
      path: FRIENDS_PATHS.searchDoctor,
      query: { mobile: '', doctorName: '' },
      body: '',
    },
    {
      call: () => FriendsApi.groupMemberAdd(DEMO_TEAM_GROUP, [U.openDoctor]),
      method: 'POST',
      path: FRIENDS_PATHS.groupMemberAdd,
      query: { MemberList: expect.any(String), GroupId: DEMO_TEAM_GROUP },
      body: JSON.stringify({ MemberList: [U.openDoctor], GroupId: DEMO_TEAM_GROUP }),
    },
    {
      call: () => FriendsApi.createAvatar([demoDoctor.headImg]),
      method: 'POST',
      path: FRIENDS_PATHS.createAvatar,
      query: { images: expect.any(String) },
      body: JSON.stringify({ images: [demoDoctor.headImg] }),
    },
  ])('$path', async ({ call, method, path, query, body }) => {
    await call()
    const [s] = await sent()
    expect(s).toEqual({ method, path, query, body })
  })
})

describe('FriendsApi against the demo platform', () => {
  // A mobile number must match in full: 1380000001 is the start of 13800000012 and finds nobody. A
  // name matches by part, and with both fields empty the answer is an empty list.
  it.each([
    { name: '', mobile: '', ids: [] },
    { name: '', mobile: '13800000012', ids: [U.openDoctor] },
    { name: '', mobile: '1380000001', ids: [] },
    { name: '', mobile: '13800000030', ids: [U.openDoctor, U.carefulDoctor] },
    { name: '陈', mobile: '', ids: [demoDoctor.tencentAccountId, U.colleague] },
  ])('searches name $name / mobile $mobile', async ({ name, mobile, ids }) => {
    const found = (await FriendsApi.searchDoctor(name, mobile)) as Record<string, unknown>[]
    expect(found.map((d) => d.tencentAccountId)).toEqual(ids)
    for (const d of found)
      for (const key of ['doctorId', 'doctorName', 'depName', 'hospitalName', 'headImg', 'depDetailName'])
        expect(typeof d[key]).toBe('string')
  })

  it('adds members to a team the doctor owns', async () => {
    await FriendsApi.groupMemberAdd(DEMO_TEAM_GROUP, [U.openDoctor, U.asked])
    // New members come after the existing ones, in the order they were sent.
    expect(world.groupMembers(DEMO_TEAM_GROUP).map((m) => m.userID)).toEqual([
      U.doctor,
      U.colleague,
      U.teammate,
      U.openDoctor,
      U.asked,
    ])
  })

  it.each([
    { what: 'an unknown group', group: '@TGS#none', list: [U.openDoctor], msg: '团队不存在' },
    { what: 'an empty list', group: DEMO_TEAM_GROUP, list: [], msg: '成员列表有误' },
    { what: 'an unknown account', group: DEMO_TEAM_GROUP, list: ['nobody'], msg: '成员列表有误' },
    {
      what: 'a team the doctor is a plain member of',
      group: DEMO_MEMBER_TEAM_GROUP,
      list: [U.openDoctor],
      msg: '只有团队的创建者和管理员可以添加成员',
    },
  ])('refuses $what with 400 and a toast', async ({ group, list, msg }) => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const e = await failure(FriendsApi.groupMemberAdd(group, list))
    expect([e.code, e.message]).toEqual(['400', msg])
    expect(toast).toHaveBeenCalledWith(msg)
  })

  it('composes the demo pictures into one it serves, skipping empty addresses', async () => {
    const url = (await FriendsApi.createAvatar([demoDoctor.headImg, '', demoFaceUrl(U.openDoctor)])) as string
    // The answer is a path without a host, so the fetch below needs a base address. Each composed
    // picture is a nested svg element with an x attribute; three addresses with one empty leave
    // two.
    expect(url).toMatch(/^\/demo-faces\/team_composed_\d+\.svg$/)
    const svg = await (await fetch(new URL(url, 'http://localhost'))).text()
    expect(svg.match(/<svg x=/g)).toHaveLength(2)
  })

  it('composes at most nine pictures', async () => {
    const url = (await FriendsApi.createAvatar(Array(10).fill(demoFaceUrl(U.openDoctor)))) as string
    const svg = await (await fetch(new URL(url, 'http://localhost'))).text()
    expect(svg.match(/<svg x=/g)).toHaveLength(9)
  })

  it('lists only accounts of the demo IM world in its directory', () => {
    // Adding an account the IM world does not know is refused, so a doctor found through the
    // directory must exist there too.
    for (const d of DEMO_DIRECTORY) expect(world.accounts.has(d.tencentAccountId)).toBe(true)
  })

  // An empty address is skipped when others remain, but a list with nothing left to draw is
  // refused.
  it.each([
    { images: ['https://elsewhere.example/face.png'], msg: '图片地址无法识别' },
    { images: [''], msg: '没有可合成的图片' },
  ])('refuses $images', async ({ images, msg }) => {
    const e = await failure(FriendsApi.createAvatar(images))
    expect([e.code, e.message]).toEqual(['400', msg])
  })
})
