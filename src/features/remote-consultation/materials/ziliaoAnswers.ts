import { ZiliaoEntity } from '@/entities/ZiliaoEntity'
import { answerObject, answerObjects } from '@/net/readAnswer'
import { HuizhenApi } from '../HuizhenApi'

/**
 * The "list" of a materials answer: a missing, null or "" value is no materials; anything else
 * that is not a list of objects makes the answer malformed.
 */
export function ziliaoListOf(data: unknown): ZiliaoEntity[] {
  const list = answerObject(data).list
  if (list === '') return []
  return answerObjects(list).map((json) => ZiliaoEntity.fromJson(json))
}

/** One page of a group's materials of one type ("" for every type), its empty-text list read as none. */
export function fetchZiliaoPage(page: number, groupId: string, type: string): Promise<unknown> {
  return HuizhenApi.getProfile(page, groupId, type).then((data) =>
    data !== null &&
    typeof data === 'object' &&
    !Array.isArray(data) &&
    (data as { list?: unknown }).list === ''
      ? { ...data, list: [] }
      : data,
  )
}
