import type { Component } from 'vue'
import { registerPages } from '@/navigation/pageRegistry'
import { QURAToast } from '@/ui/QURAToast'
import type { ImGroupMember } from '@/platform/im'
import type { CardEntity } from '@/entities/CardEntity'
import type { GroupModel } from '@/features/contacts'

/**
 * Every page of the app, once, by name, with its lazy loader. The navigator opens pages by these
 * names, so a page's loaded code is cached under one key however many screens open it, and its
 * props are checked where it is opened.
 */
export const pages = {
  // App frame
  HomeWidget: () => import('@/app/HomeWidget.vue'),
  WebPage: () => import('@/app/WebPage.vue'),

  // Sign-in
  LoginWidget: () => import('@/features/login/LoginWidget.vue'),
  PassLoginWidget: () => import('@/features/login/PassLoginWidget.vue'),
  ResetPasskWidget: () => import('@/features/login/ResetPasskWidget.vue'),

  // Home tabs (shown inside the home screen, not pushed)
  ConversationPage: () => import('@/features/messages/ConversationPage.vue'),
  WorkListWidget: () => import('@/features/workbench/WorkListWidget.vue'),
  PatientPage: () => import('@/features/patients/PatientPage.vue'),
  FriendsPage: () => import('@/features/contacts/FriendsPage.vue'),
  AcademicPage: () => import('@/features/academic/AcademicPage.vue'),
  MineWidget: () => import('@/features/mine/MineWidget.vue'),

  // Contacts
  FilterFriendsPage: () => import('@/features/contacts/FilterFriendsPage.vue'),
  FriendListPage: () => import('@/features/contacts/FriendListPage.vue'),
  SearchFriendsPage: () => import('@/features/contacts/SearchFriendsPage.vue'),
  FriendsDetailPage: () => import('@/features/contacts/FriendsDetailPage.vue'),
  AddFriendsPage: () => import('@/features/contacts/AddFriendsPage.vue'),
  NewFriendsPage: () => import('@/features/contacts/NewFriendsPage.vue'),
  GroupListPage: () => import('@/features/contacts/teams/GroupListPage.vue'),
  GroupAddPage: () => import('@/features/contacts/teams/GroupAddPage.vue'),
  GroupDetailPage: () => import('@/features/contacts/teams/GroupDetailPage.vue'),

  // Chat
  QURASessionPage: () => import('@/features/messages/chat/QURASessionPage.vue'),
  SystemPage: () => import('@/features/messages/system/SystemPage.vue'),

  // Work bench
  ServceSetWidget: () => import('@/features/workbench/ServceSetWidget.vue'),
  PriceSetWidget: () => import('@/features/workbench/PriceSetWidget.vue'),
  PaiBanWidget: () => import('@/features/workbench/PaiBanWidget.vue'),
  GuahaoListPage: () => import('@/features/workbench/guahao/GuahaoListPage.vue'),
  GuaHaoDetailPage: () => import('@/features/workbench/guahao/GuaHaoDetailPage.vue'),
  CheckListPage: () => import('@/features/workbench/check/CheckListPage.vue'),
  CheckDetailPage: () => import('@/features/workbench/check/CheckDetailPage.vue'),
  CheckChoosePage: () => import('@/features/workbench/check/CheckChoosePage.vue'),
  NewCheckPage: () => import('@/features/workbench/check/NewCheckPage.vue'),

  // Consultations
  HuizhengListPage: () => import('@/features/consultation/HuizhengListPage.vue'),
  HuizhenInfoPage: () => import('@/features/consultation/HuizhenInfoPage.vue'),
  MedicalRecordPage: () => import('@/features/consultation/record/MedicalRecordPage.vue'),
  EditRecordPage: () => import('@/features/consultation/record/EditRecordPage.vue'),
  EditMedicinePage: () => import('@/features/consultation/record/EditMedicinePage.vue'),
  MedicalDetailPage: () => import('@/features/consultation/record/MedicalDetailPage.vue'),

  // Remote consultations
  RemoteHuizhenListPage: () => import('@/features/remote-consultation/RemoteHuizhenListPage.vue'),
  DoctorListPage: () => import('@/features/remote-consultation/doctors/DoctorListPage.vue'),
  RemoteHuizhenInfoPage: () => import('@/features/remote-consultation/info/RemoteHuizhenInfoPage.vue'),
  HuizhenCreateStep1Page: () => import('@/features/remote-consultation/create/HuizhenCreateStep1Page.vue'),
  HuizhenCreateStep2Page: () => import('@/features/remote-consultation/create/HuizhenCreateStep2Page.vue'),
  HuizhenCreateStep3Page: () => import('@/features/remote-consultation/create/HuizhenCreateStep3Page.vue'),
  SelectDoctorPage: () => import('@/features/remote-consultation/create/SelectDoctorPage.vue'),
  SelectTeamPage: () => import('@/features/remote-consultation/create/SelectTeamPage.vue'),
  FieldEditPage: () => import('@/features/remote-consultation/create/FieldEditPage.vue'),
  HuizhenZiliaoPage: () => import('@/features/remote-consultation/materials/HuizhenZiliaoPage.vue'),
  HuizhenZiliaoListPage: () => import('@/features/remote-consultation/materials/HuizhenZiliaoListPage.vue'),
  ResultFieldEditPage: () => import('@/features/remote-consultation/result/ResultFieldEditPage.vue'),
  HuizhenResultInfoPage: () => import('@/features/remote-consultation/result/HuizhenResultInfoPage.vue'),

  // Patients
  PatientDetail: () => import('@/features/patients/PatientDetail.vue'),
  PatientGroupManagePage: () => import('@/features/patients/PatientGroupManagePage.vue'),
  PatientTagPage: () => import('@/features/patients/PatientTagPage.vue'),
  EditPatientGroupPage: () => import('@/features/patients/EditPatientGroupPage.vue'),
  EditGroupNamePage: () => import('@/features/patients/EditGroupNamePage.vue'),
  AddPatientPage: () => import('@/features/patients/AddPatientPage.vue'),

  // Mine
  SeetingPage: () => import('@/features/mine/settings/SeetingPage.vue'),
  SignPage: () => import('@/features/mine/sign/SignPage.vue'),
  MoneyHomePage: () => import('@/features/wallet/MoneyHomePage.vue'),

  // Academic
  ArticleDetailPage: () => import('@/features/academic/ArticleDetailPage.vue'),
  EditArticlePage: () => import('@/features/academic/EditArticlePage.vue'),
  MineZonePage: () => import('@/features/academic/MineZonePage.vue'),
  // Wallet
  MoneyDetailPage: () => import('@/features/wallet/MoneyDetailPage.vue'),
  BankListPage: () => import('@/features/wallet/BankListPage.vue'),
  AddBankCardPage: () => import('@/features/wallet/AddBankCardPage.vue'),
  codeCheckPage: () => import('@/features/wallet/password/codeCheckPage.vue'),
  CheckPasswordPage: () => import('@/features/wallet/password/CheckPasswordPage.vue'),
  SetPasswordPage: () => import('@/features/wallet/password/SetPasswordPage.vue'),
  WithDrawPage: () => import('@/features/wallet/WithDrawPage.vue'),
  WithDrawSuccessPage: () => import('@/features/wallet/WithDrawSuccessPage.vue'),

  // Calls
  TRTCCallingVideo: () => import('@/features/calls/TRTCCallingVideo.vue'),
  TRTCMeetingRoom: () => import('@/features/calls/TRTCMeetingRoom.vue'),
  MemberListPage: () => import('@/features/calls/MemberListPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>

type AppPages = typeof pages

declare module '@/navigation/pageRegistry' {
  // The navigator's page names, props and results are these pages'.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageRegistry extends AppPages {}

  interface PageResults {
    /** Team creation: true once created; adding members: the picked friends' IM user ids. */
    GroupAddPage: true | string[]
    /** true once the record was submitted. */
    MedicalRecordPage: boolean
    /** The section as JSON: {"content", "imageList"}. */
    EditRecordPage: string
    /** The order as the JSON of its eight keys. */
    EditMedicinePage: string
    /** The chosen members, in the order they were chosen. */
    MemberListPage: ImGroupMember[]
    /** The new name, once the server took it. */
    EditGroupNamePage: string
    /** The card picked in pick mode. */
    BankListPage: CardEntity
    /** The picked doctors (maps with "doctorId" and "check" "1"), in picking order. */
    SelectDoctorPage: Record<string, unknown>[]
    /** No team or the one picked. */
    SelectTeamPage: GroupModel[]
    /** The edited text, possibly empty. */
    FieldEditPage: string
  }
}

registerPages(pages, () => QURAToast.showToast('页面加载失败'))

export type {
  PageComponent,
  PageName,
  PageProps,
  PagePropsArg,
  PageResult,
  PageResults,
} from '@/navigation/pageRegistry'
