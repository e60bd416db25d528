// The records known by name, for the converter: every record module but the login record
// loads this one (see installRecordRegistry), so the first screen reads its record without them.
import type { RecordClass } from './recordClass'
import { installRecordRegistry } from './jsonConvert'
import { CheckEntity } from './CheckEntity'
import { CheckListEntity } from './CheckListEntity'
import { CheckMsgEntity } from './CheckMsgEntity'
import { ConsultEntity } from './ConsultEntity'
import { ConsultInfoEntity } from './ConsultInfoEntity'
import { ConsultInfoPatientCardInfo } from './ConsultInfoPatientCardInfo'
import { CosEntity } from './CosEntity'
import { CustomChildMediaEntity } from './CustomChildMediaEntity'
import { CustomMediaEntity } from './CustomMediaEntity'
import { CustomMsgEntity } from './CustomMsgEntity'
import { DepartmentEntity } from './DepartmentEntity'
import { DepartmentList } from './DepartmentList'
import { DetailEntity } from './DetailEntity'
import { GuahaoEntity } from './GuahaoEntity'
import { InviteEntity } from './InviteEntity'
import { InviteData } from './InviteData'
import { LoginEntity } from './LoginEntity'
import { MedicalEntity } from './MedicalEntity'
import { MoneyEntity } from './MoneyEntity'
import { MoneyList } from './MoneyList'
import { AcademicList } from './AcademicList'
import { NoticeEntity } from './NoticeEntity'
import { PatientGroupEntity } from './PatientGroupEntity'
import { PatientGroupGroupPatientDetailDTOList } from './PatientGroupGroupPatientDetailDTOList'
import { PatientMsgEntity } from './PatientMsgEntity'
import { ResponseData } from './ResponseData'
import { Data } from './Data'
import { Result } from './Result'
import { Ws } from './Ws'
import { Cw } from './Cw'
import { SchedulEntity } from './SchedulEntity'
import { SchedulList } from './SchedulList'
import { WorkPriceEntity } from './WorkPriceEntity'

// The list is handed over as a function, so this call stores it without touching any of the
// classes. These imports and the record modules load each other, and a class may still be
// uninitialised when this line runs; a plain array would then fail with a ReferenceError. The
// converter calls the function on its first lookup and keeps the result. The lookup compares the
// string on the left with the requested type, so it must equal the name that key tables use. For a
// name with no entry here, a plain object converts to null without a print.
installRecordRegistry((): [string, RecordClass][] => [
  ['CheckEntity', CheckEntity],
  ['CheckListEntity', CheckListEntity],
  ['CheckMsgEntity', CheckMsgEntity],
  ['ConsultEntity', ConsultEntity],
  ['ConsultInfoEntity', ConsultInfoEntity],
  ['ConsultInfoPatientCardInfo', ConsultInfoPatientCardInfo],
  ['CosEntity', CosEntity],
  ['CustomChildMediaEntity', CustomChildMediaEntity],
  ['CustomMediaEntity', CustomMediaEntity],
  ['CustomMsgEntity', CustomMsgEntity],
  ['DepartmentEntity', DepartmentEntity],
  ['DepartmentList', DepartmentList],
  ['DetailEntity', DetailEntity],
  ['GuahaoEntity', GuahaoEntity],
  ['InviteEntity', InviteEntity],
  ['InviteData', InviteData],
  ['LoginEntity', LoginEntity],
  ['MedicalEntity', MedicalEntity],
  ['MoneyEntity', MoneyEntity],
  ['MoneyList', MoneyList],
  ['AcademicList', AcademicList],
  ['NoticeEntity', NoticeEntity],
  ['PatientGroupEntity', PatientGroupEntity],
  ['PatientGroupGroupPatientDetailDTOList', PatientGroupGroupPatientDetailDTOList],
  ['PatientMsgEntity', PatientMsgEntity],
  ['ResponseData', ResponseData],
  ['Data', Data],
  ['Result', Result],
  ['Ws', Ws],
  ['Cw', Cw],
  ['SchedulEntity', SchedulEntity],
  ['SchedulList', SchedulList],
  ['WorkPriceEntity', WorkPriceEntity],
])
