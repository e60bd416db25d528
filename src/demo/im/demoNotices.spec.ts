/*
 * Checks that the IM seed and the workbench data agree: the ID in a notice from the administrator
 * must open the consultation of the same patient through the workbench API. Both sides keep their
 * own copy of these values, so changing one alone breaks the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToolConfig } from '@/im/ToolConfig'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { resetWorkDemo } from '@/demo/workbench/data'
import { WordkApi } from '@/features/workbench'
import { DEMO_DOCTOR, DEMO_IM_USERS as U, installDemoIm } from './demoIm'

beforeEach(() => {
  resetWorkDemo()
  signInDemoDoctor()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('the demo notices', () => {
  it("the new-consultation notice names the work demo's consultation of the same patient", async () => {
    const { sdk } = installDemoIm({ autoConnect: false })
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)
    const notices = (await sdk.getC2CHistoryMessageList(U.administrator, 20)).data!.map(
      (m) => ToolConfig.getCustomMess(m).data as Record<string, string>,
    )
    // The administrator also sent a maintenance notice, so the title selects the one with id 7001.
    const notice = notices.find((n) => n.title === '您有一个新的图文问诊')!
    expect(notice.accountId).toBe(U.patientText)
    const info = (await WordkApi.getMedicalInfo(String(notice.id))) as Record<string, unknown>
    // The patient card 7001 in the chat is seeded with orderType 11 as well.
    expect(info).toMatchObject({ id: notice.id, accountId: U.patientText, orderType: 11 })
    expect((info.patientCardInfo as Record<string, unknown>).patientName).toBe('李秀英')
  })
})
