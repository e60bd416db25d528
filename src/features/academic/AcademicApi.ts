import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { UserManager } from '@/session/UserManager'

type Id = number | bigint
type Params = Record<string, unknown>

const BASE = '/hospital-server/api/backstage/hospital/article'
const SUBSCRIBE = '/hospital-server/api/hospital/doctor/client/article/subscribe'

/** The paths of the article endpoints, as the demo platform and the tests reuse them. */
export const ACADEMIC_PATHS = {
  list: `${BASE}/list`,
  detail: `${BASE}/doctor/view/article`,
  add: `${BASE}/add`,
  edit: `${BASE}/edit`,
  delete: `${BASE}/delete`,
  subscribe: SUBSCRIBE,
} as const

function send(method: LancetMethod, path: string, params: Params, isForm: boolean): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

function doctorId(): string {
  return UserManager.instance.doctorId
}

function hospitalId(): string | null {
  return UserManager.instance.loginEntity.hospitalId ?? null
}

/**
 * The client of the article endpoints. Each operation completes with the answer's data as it
 * came (the screens convert it) and fails with the HTTP tool's error after its message showed.
 */
export const AcademicApi = {
  /** One page of articles: searchType "1" the doctor's own, "2" followed authors', "3" friends'. */
  getarticleList(currentPage: number, searchType: string): Promise<unknown> {
    // The record's hospital id as it is: a record without one sends the key without a value.
    return send(
      LancetMethod.GET,
      ACADEMIC_PATHS.list,
      { hospitalId: hospitalId(), doctorId: doctorId(), currentPage, searchType },
      true,
    )
  },

  getArticleDetail(articleId: Id): Promise<unknown> {
    return send(LancetMethod.GET, ACADEMIC_PATHS.detail, { doctorId: doctorId(), articleId }, true)
  },

  addArticle(content: string, headImg: string, subTitle: string, title: string): Promise<unknown> {
    return send(
      LancetMethod.POST,
      ACADEMIC_PATHS.add,
      {
        client: 'doctor',
        content,
        headImg,
        title,
        subTitle,
        doctorId: doctorId(),
        hospitalId: hospitalId() ?? '',
      },
      true,
    )
  },

  editArticle(content: string, headImg: string, id: Id, subTitle: string, title: string): Promise<unknown> {
    return send(
      LancetMethod.PUT,
      ACADEMIC_PATHS.edit,
      {
        client: 'doctor',
        id,
        content,
        headImg,
        title,
        subTitle,
        doctorId: doctorId(),
        hospitalId: hospitalId() ?? '',
      },
      true,
    )
  },

  deleteArticle(id: Id): Promise<unknown> {
    return send(LancetMethod.DELETE, `${ACADEMIC_PATHS.delete}/${id.toString()}`, {}, false)
  },

  /** Follows the author `doctorId` (the author's id, not the signed-in doctor's). */
  subscribe(articleId: Id, doctorId: string): Promise<unknown> {
    return send(LancetMethod.POST, SUBSCRIBE, { doctorId, articleId }, true)
  },

  disSubscribe(articleId: Id, doctorId: string): Promise<unknown> {
    return send(LancetMethod.DELETE, SUBSCRIBE, { doctorId, articleId }, false)
  },
}
