/*
 * Serves the contacts area of the demo: doctor search, adding group members, composing a team
 * picture and delivering the pictures. Membership lives in the demo IM world, pictures in the
 * faces module. A composed picture's address is answered first, and the browser then loads it
 * through the last handler.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { ImGroupRole } from '@/platform/im/ImSdk'
import { allParams, api, fail, jsonBody, ok } from '../envelope'
import { demoImWorld } from '../im/demoIm'
import { doctorOfRequest } from '../login/loginHandlers'
import { searchDirectory } from './doctorDirectory'
import { FACE_PATH, composeFaces, demoFaceSvg, isDemoPicture, resetComposedFaces } from './faces'

/** The contacts area's endpoints, as the friends API calls them. */
export const CONTACTS_PATHS = {
  searchDoctor: '/hospital-server/api/hospital/doctor/client/search',
  groupMemberAdd: '/tencent-im-server/api/tencent/im/group/member/add',
  createAvatar: '/image-center-server/api/image/tool/avatar',
} as const

/** Forgets the composed team faces. */
export function resetContactsDemo(): void {
  resetComposedFaces()
}

const isText = (v: unknown): v is string => typeof v === 'string'

export const contactsHandlers: RequestHandler[] = [
  http.get(api(CONTACTS_PATHS.searchDoctor), async ({ request }) => {
    const p = await allParams(request)
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    // A missing term becomes empty text, which the search takes as no condition; with both empty
    // the list is empty.
    return ok(searchDirectory(text(p.doctorName), text(p.mobile)))
  }),

  http.post(api(CONTACTS_PATHS.groupMemberAdd), async ({ request }) => {
    // The lists travel in the JSON body; the query's copy of a list is not read.
    const p = await jsonBody(request)
    const world = demoImWorld()
    const groupId = isText(p.GroupId) ? p.GroupId : ''
    const group = groupId ? world?.group(groupId) : undefined
    if (!world || !group) return fail('400', '团队不存在')
    const list = p.MemberList
    // One unknown account refuses the whole list, so members are never added in part.
    if (!Array.isArray(list) || !list.length || !list.every((u) => isText(u) && world.accounts.has(u)))
      return fail('400', '成员列表有误')
    const doctor = doctorOfRequest(request)
    // The role comes from the signed-in doctor's IM account; someone outside the group has none
    // and is refused.
    const role = doctor ? group.members.get(doctor.tencentAccountId) : undefined
    if (!doctor || (role !== ImGroupRole.Owner && role !== ImGroupRole.Admin))
      return fail('400', '只有团队的创建者和管理员可以添加成员')
    world.addGroupMembers(doctor.tencentAccountId, groupId, list as string[])
    return ok(null)
  }),

  http.post(api(CONTACTS_PATHS.createAvatar), async ({ request }) => {
    const p = await jsonBody(request)
    const images = p.images
    if (!Array.isArray(images) || !images.every(isText)) return fail('400', '图片列表有误')
    // Empty addresses are dropped, so ['', a] composes a picture of one face.
    const pictures = images.filter((i) => i !== '')
    if (!pictures.length) return fail('400', '没有可合成的图片')
    // `composeFaces` would draw an unknown address as a blank tile, so it is refused beforehand.
    if (!pictures.every(isDemoPicture)) return fail('400', '图片地址无法识别')
    return ok(composeFaces(pictures))
  }),

  http.get(`*${FACE_PATH}:file`, ({ request }) => {
    // Only the path counts; a query after the file name is ignored.
    const svg = demoFaceSvg(new URL(request.url).pathname)
    if (svg === null) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
