import { encodeJson, isJsonDouble } from '@/entities/JsonCodec'

type LooseMap = Record<string, unknown> | null | undefined

/** Reads values out of loosely typed maps (decoded answers, event maps) without failing. */
export class CommonUtils {
  private constructor() {}

  /** A bool as is; the texts "true" and "1" (exactly) are true; anything else is false. */
  static getBooleanByMapKey(map: LooseMap, key: string): boolean {
    if (!map) return false
    const value = map[key]
    if (typeof value === 'boolean') return value
    if (typeof value === 'string') return value === 'true' || value === '1'
    return false
  }

  /** The value's text form; "" for a null map, a missing or null value, or the empty text. */
  static getStringByMapKey(map: LooseMap, key: string): string {
    if (!map) return ''
    const value = map[key]
    if (value === null || value === undefined || value === '') return ''
    if (typeof value === 'string') return value
    if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
      return String(value)
    if (isJsonDouble(value)) return value.toString()
    return encodeJson(value)
  }

  /**
   * A list value itself (the same list, not a copy); a new empty list for a null map, a missing
   * or null value, the empty text, or any value that is not a list.
   */
  static getListByMapKey(map: LooseMap, key: string): unknown[] {
    if (!map) return []
    const value = map[key]
    return Array.isArray(value) ? value : []
  }

  /** The file name of a URL: its last path segment without the query; "" for fewer than 3 parts. */
  static getFullName(url: string): string {
    if (!url) return ''
    const text = url.endsWith('/') ? url.slice(0, -1) : url
    const parts = text.split('/')
    if (parts.length < 3) return ''
    const last = parts[parts.length - 1]!
    const q = last.indexOf('?')
    return q >= 0 ? last.slice(0, q) : last
  }
}
