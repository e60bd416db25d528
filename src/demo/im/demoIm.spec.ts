/*
 * Checks the seeded demo world by signing in through the SDK as the demo doctor and comparing what
 * he sees with the seed. The first test covers conversations, message kinds, friends and
 * applications; the second covers his groups and his role in each. Both install their own world,
 * then run initSDK and login before they query.
 */
import { describe, expect, it } from 'vitest'
import { ToolConfig } from '@/im/ToolConfig'
import { ImElemType, ImFriendApplicationType, ImGroupRole } from '@/platform/im/ImSdk'
import {
  DEMO_BIG_TEAM_GROUP,
  DEMO_DOCTOR,
  DEMO_FRIENDS,
  DEMO_IM_USERS as U,
  DEMO_MEMBER_TEAM_GROUP,
  DEMO_TEAM_GROUP,
  DEMO_WORK_GROUP,
  installDemoIm,
} from './demoIm'

describe('the demo IM world', () => {
  it("holds the demo doctor's conversations with each kind of message", async () => {
    // The seed dates its messages back from the world's clock, so a fixed time gives the same
    // timestamps on each run.
    const { sdk, world } = installDemoIm({ now: () => Date.UTC(2024, 4, 20, 4), autoConnect: false })
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    expect((await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)).code).toBe(0)
    const list = (await sdk.getConversationList('0', 100)).data!.conversationList
    // Newest last message first: patientText wrote 26 minutes before the clock, patientVoice 75,
    // the administrator 95, and the team group's last message is a day old.
    expect(list.map((c) => c.conversationID)).toEqual([
      `c2c_${U.patientText}`,
      `c2c_${U.patientVoice}`,
      `c2c_${U.administrator}`,
      `c2c_${U.patientVideo}`,
      'group_remote_group_001',
      `c2c_${U.colleague}`,
      `c2c_${U.patientInService1}`,
      `c2c_${U.patientInService2}`,
      `c2c_${U.patientInService3}`,
      `group_${DEMO_TEAM_GROUP}`,
      'group_remote_group_002',
      'group_remote_group_005',
    ])
    expect(list.map((c) => ToolConfig.getDescOfConversation(c))).toEqual([
      '这是上个月拍的胸片。',
      '好的医生，我明天去做检查。',
      '您有一个新的图文问诊',
      '[视频通话]',
      // The consultation group's materials came after its talk: the last is a file.
      '[文件]',
      '[文件]',
      '[患者信息]',
      '[患者信息]',
      '[患者信息]',
      '收到，明天讨论。',
      '早搏负荷约18%，可以考虑射频消融。',
      '感谢各位，会诊结论已填写。',
    ])
    expect((await sdk.getTotalUnreadMessageCount()).data).toBeGreaterThan(0)

    // Reads whole conversations, since the list shows just the last message. The voice patient
    // brings the sound, the video patient the video and the colleague the file.
    const all = [U.patientText, U.patientVoice, U.patientVideo, U.colleague, U.administrator].flatMap((p) =>
      world.messagesBetween(U.doctor, p),
    )
    const kinds = new Set(all.map((m) => m.elemType))
    for (const k of [
      ImElemType.Text,
      ImElemType.Custom,
      ImElemType.Image,
      ImElemType.Sound,
      ImElemType.Video,
    ]) {
      expect(kinds).toContain(k)
    }
    expect(kinds).toContain(ImElemType.File)
    const customTypes = new Set(all.map((m) => ToolConfig.getCustomMess(m).type))
    // In the seed, 1 and 4 mark consultation-start tips, 2 a patient card and 3 the exam order.
    for (const t of [1, 2, 3, 4, 10000, 10001]) expect(customTypes).toContain(t)
    const friends = (await sdk.getFriendList()).data!.map((f) => f.userID)
    expect(friends).toEqual([U.colleague, U.teammate, ...DEMO_FRIENDS.map((f) => f.userID)])
    const applications = (await sdk.getFriendApplicationList()).data!
    expect(applications.friendApplicationList.map((a) => [a.userID, a.type])).toEqual([
      [U.asked, ImFriendApplicationType.SendOut],
      [U.mutualAsker, ImFriendApplicationType.Both],
      [U.requester, ImFriendApplicationType.ComeIn],
    ])
    // The two where another doctor asked, Both and ComeIn; the demo doctor's own request to
    // U.asked is not counted.
    expect(applications.unreadCount).toBe(2)
  })

  it('seeds the teams with the demo doctor in each role, and groups that are no team', async () => {
    const { sdk, world } = installDemoIm({ now: () => Date.UTC(2024, 4, 20, 4), autoConnect: false })
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)
    const groups = (await sdk.getJoinedGroupList()).data!
    expect(groups.map((g) => [g.groupID, g.groupType, g.role])).toEqual([
      [DEMO_TEAM_GROUP, 'Meeting', ImGroupRole.Owner],
      [DEMO_BIG_TEAM_GROUP, 'Meeting', ImGroupRole.Admin],
      [DEMO_MEMBER_TEAM_GROUP, 'Meeting', ImGroupRole.Member],
      [DEMO_WORK_GROUP, 'Work', ImGroupRole.Member],
      // The remote consultations he applied for; 孙悦's (remote_group_003) is not his.
      ['remote_group_001', 'Work', ImGroupRole.Owner],
      ['remote_group_002', 'Work', ImGroupRole.Owner],
      ['remote_group_005', 'Work', ImGroupRole.Owner],
    ])
    // The teammate who owns it, the demo doctor, the colleague, five other seeded doctors and the
    // ten DEMO_FRIENDS. Another doctor_ account in the seed's list would join too and change this
    // number.
    expect(world.groupMembers(DEMO_BIG_TEAM_GROUP)).toHaveLength(18)
    // Only the landed team has a conversation (its creation tip and messages).
    expect(world.groupMessages(U.doctor, DEMO_BIG_TEAM_GROUP)).toEqual([])
    // The creation tip is dated 27 hours back and the notice change a minute later, so creation
    // comes first.
    expect(world.groupMessages(U.doctor, DEMO_TEAM_GROUP)[0]!.groupTipsElem?.type).toBe(1)
  })
})
