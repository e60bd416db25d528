import { ImGroupRole } from '@/platform/im/ImSdk'
import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import { contentToBody, type ImContent } from '@/platform/im/LocalImWorld'
import { REMOTE_DOCTORS, seededRemoteGroups, takesPart } from '../remote-consultation/data'
import {
  SEEDED_MATERIAL_GROUP,
  seededMaterials,
  seededMaterialTime,
  type SeededMaterial,
} from '../remote-consultation/materialSeed'

/** What the seeded remote-consultation groups have said, oldest first (minutes after creation). */
const GROUP_TALK: Record<string, [string, number, string][]> = {
  remote_group_001: [
    ['10001', 2, '各位老师好，患者李秀英，62岁，活动后胸闷2月，资料已上传，请大家看一下。'],
    ['10002', 30, '心电图提示前壁ST段改变，建议完善冠脉CTA。'],
    ['10001', 45, '好的，CTA已经预约，结果出来后补充到资料里。'],
  ],
  remote_group_002: [
    ['10001', 5, '患者王建国，反复心悸3年，动态心电图已上传。'],
    ['10003', 40, '早搏负荷约18%，可以考虑射频消融。'],
  ],
  remote_group_003: [
    ['10004', 3, '陈老师好，支架术后的患者想请您一起看看抗血小板方案。'],
    ['10002', 25, '收到，我先看一下既往用药。'],
  ],
  remote_group_005: [
    ['10001', 1, '急诊患者赵丽华，胸痛4小时，请各位尽快给出意见。'],
    ['10003', 20, '影像已看，左前降支中段重度狭窄。'],
    ['10001', 170, '感谢各位，会诊结论已填写。'],
  ],
}

/** A seeded material as the message that brought it into the group. */
function materialContent(m: SeededMaterial): ImContent {
  if (m.type === 'Image') return { kind: 'image', url: m.url, width: 480, height: 360 }
  if (m.type === 'Video') return { kind: 'video', url: m.url, duration: 3, snapshotUrl: m.coverImage }
  return { kind: 'file', url: m.url, fileName: m.name, fileSize: 0 }
}

/**
 * Adds the remote-consultation doctors the IM world does not know yet and the seeded
 * consultations' IM groups ("Work"), with everyone taking part as members and a few messages.
 */
export function seedRemoteGroups(world: LocalImWorld): void {
  const now = world.now()
  for (const d of REMOTE_DOCTORS) {
    if (world.profile(d.imId)) continue
    world.addAccount({
      userID: d.imId,
      nickName: d.doctorName,
      ...(d.headImg ? { faceUrl: d.headImg } : {}),
      customInfo: { Client: 'doctor', Hospital: d.hospitalName, DepName: d.departmentName, Phone: d.mobile },
    })
  }
  const imOf = (doctorId: string) => REMOTE_DOCTORS.find((d) => d.doctorId === doctorId)?.imId ?? ''
  for (const c of seededRemoteGroups(now)) {
    const owner = imOf(c.applyDoctorId)
    world.createGroup(owner, {
      groupID: c.groupImId,
      groupType: 'Work',
      groupName: c.title,
      memberList: c.participants
        .filter((p) => takesPart(p) && p.doctorId !== c.applyDoctorId)
        .map((p) => ({ userID: imOf(p.doctorId), role: ImGroupRole.Member })),
      createTime: c.addtime,
    })
    for (const [doctorId, after, text] of GROUP_TALK[c.groupImId] ?? []) {
      const at = Math.min(c.addtime + after * 60, now - 60)
      world.deliver(imOf(doctorId), { groupID: c.groupImId }, contentToBody({ kind: 'text', text }), {
        timestamp: at,
      })
    }
    // The materials of the group came as its messages.
    if (c.groupImId !== SEEDED_MATERIAL_GROUP) continue
    for (const m of seededMaterials()) {
      const at = seededMaterialTime(c.addtime, m.after, now)
      world.deliver(imOf(m.doctorId), { groupID: c.groupImId }, contentToBody(materialContent(m)), {
        timestamp: at,
      })
    }
  }
}
