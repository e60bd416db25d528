/*
 * Defines one page of articles as a table of field names and types, and passes conversion in both
 * directions to the shared converter.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'
import { debugPrint } from '@/net/masking'

/** One page of an article list. */
export class AcademicEntity extends recordClass({
  name: 'AcademicEntity',
  fields: [
    ['currentPage', 'int'],
    ['pageSize', 'int'],
    ['totalPage', 'int'],
    ['totalCount', 'int'],
    ['list', 'List<AcademicList>'],
  ],
  beforeRead: { list: printRawList },
}) {
  static fromJson(json: Record<string, unknown>): AcademicEntity {
    return $AcademicEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $AcademicEntityToJson(this)
  }
}

export function $AcademicEntityFromJson(json: Record<string, unknown>): AcademicEntity {
  return readRecord(AcademicEntity, json)
}

export function $AcademicEntityToJson(entity: AcademicEntity): Record<string, unknown> {
  return writeRecord(entity)
}

/** The page's raw list is printed before it is converted, to trace malformed pages. */
function printRawList(raw: unknown): void {
  // The hook is a hoisted function declaration, so the class above can refer to it while the
  // module is still loading; a `const` arrow in this place would throw there. The marker makes the
  // raw value after it easy to spot.
  debugPrint('!!!!!!!!!!!!!!!!!!!!!!')
  debugPrint(raw)
}
