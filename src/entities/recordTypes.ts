// Type-only: lets key tables name nested records and the converter type its results.
import type { AcademicEntity } from './AcademicEntity'
import type { AcademicList } from './AcademicList'
import type { AdviseEntity } from './AdviseEntity'
import type { ArticleDoctorEntity } from './ArticleDoctorEntity'
import type { ArticleEntity } from './ArticleEntity'
import type { CardEntity } from './CardEntity'
import type { CheckEntity } from './CheckEntity'
import type { CheckListEntity } from './CheckListEntity'
import type { CheckMsgEntity } from './CheckMsgEntity'
import type { ConsultEntity } from './ConsultEntity'
import type { ConsultInfoEntity } from './ConsultInfoEntity'
import type { ConsultInfoPatientCardInfo } from './ConsultInfoPatientCardInfo'
import type { ConsultationEntity } from './ConsultationEntity'
import type { CosEntity } from './CosEntity'
import type { CustomChildMediaEntity } from './CustomChildMediaEntity'
import type { CustomMediaEntity } from './CustomMediaEntity'
import type { CustomMsgEntity } from './CustomMsgEntity'
import type { Cw } from './Cw'
import type { Data } from './Data'
import type { DepartmentEntity } from './DepartmentEntity'
import type { DepartmentList } from './DepartmentList'
import type { DetailEntity } from './DetailEntity'
import type { GuahaoEntity } from './GuahaoEntity'
import type { HuizhenDoctorEntity } from './HuizhenDoctorEntity'
import type { InviteData } from './InviteData'
import type { InviteEntity } from './InviteEntity'
import type { LoginEntity } from './LoginEntity'
import type { MedicalEntity } from './MedicalEntity'
import type { MedicineEntity } from './MedicineEntity'
import type { MoneyEntity } from './MoneyEntity'
import type { MoneyList } from './MoneyList'
import type { NoticeEntity } from './NoticeEntity'
import type { PatientGroupEntity } from './PatientGroupEntity'
import type { PatientGroupGroupPatientDetailDTOList } from './PatientGroupGroupPatientDetailDTOList'
import type { PatientMsgEntity } from './PatientMsgEntity'
import type { RemoteHuizhenEntity } from './RemoteHuizhenEntity'
import type { ResponseData } from './ResponseData'
import type { Result } from './Result'
import type { SchedulEntity } from './SchedulEntity'
import type { SchedulList } from './SchedulList'
import type { WorkPriceEntity } from './WorkPriceEntity'
import type { Ws } from './Ws'
import type { ZiliaoEntity } from './ZiliaoEntity'

/** Every record by its name. */
export interface RecordTypes {
  /**
   * Each member name is the string that key tables and converter calls use as a type, so it has to
   * equal the record's keyTable.name, by which isOfType recognises an instance. RecordName is the
   * union of these names, and FieldType admits a nested record or a list of one through it.
   * TypeOf<'LoginEntity'> looks up this member and gives LoginEntity, while a name with no member
   * here falls through to unknown.
   */
  LoginEntity: LoginEntity
  CosEntity: CosEntity
  CustomMsgEntity: CustomMsgEntity
  CustomMediaEntity: CustomMediaEntity
  CustomChildMediaEntity: CustomChildMediaEntity
  PatientMsgEntity: PatientMsgEntity
  InviteEntity: InviteEntity
  InviteData: InviteData
  DetailEntity: DetailEntity
  NoticeEntity: NoticeEntity
  SchedulEntity: SchedulEntity
  SchedulList: SchedulList
  WorkPriceEntity: WorkPriceEntity
  GuahaoEntity: GuahaoEntity
  CheckEntity: CheckEntity
  CheckMsgEntity: CheckMsgEntity
  CheckListEntity: CheckListEntity
  DepartmentEntity: DepartmentEntity
  DepartmentList: DepartmentList
  ConsultInfoEntity: ConsultInfoEntity
  ConsultInfoPatientCardInfo: ConsultInfoPatientCardInfo
  ConsultEntity: ConsultEntity
  MedicalEntity: MedicalEntity
  /**
   * MedicineEntity and the five members after it, like AcademicEntity, ArticleEntity,
   * ArticleDoctorEntity and CardEntity, are typed here but have no entry in the registry. Asking
   * the converter for one by name compiles, yet a plain JSON object gives null; these records are
   * read through their own class.
   */
  MedicineEntity: MedicineEntity
  RemoteHuizhenEntity: RemoteHuizhenEntity
  HuizhenDoctorEntity: HuizhenDoctorEntity
  AdviseEntity: AdviseEntity
  ConsultationEntity: ConsultationEntity
  ZiliaoEntity: ZiliaoEntity
  PatientGroupEntity: PatientGroupEntity
  PatientGroupGroupPatientDetailDTOList: PatientGroupGroupPatientDetailDTOList
  AcademicEntity: AcademicEntity
  /**
   * The registry holds this one as a single record only. Converting an array to List<AcademicList>
   * by name gives null after a print, whereas a list field converts its elements one at a time and
   * does not depend on that flag.
   */
  AcademicList: AcademicList
  ArticleEntity: ArticleEntity
  ArticleDoctorEntity: ArticleDoctorEntity
  CardEntity: CardEntity
  MoneyEntity: MoneyEntity
  MoneyList: MoneyList
  /**
   * A late record: its fields are typed without null, and reading one that the answer did not
   * supply throws UnsetFieldError.
   */
  ResponseData: ResponseData
  Data: Data
  Result: Result
  Ws: Ws
  Cw: Cw
}
