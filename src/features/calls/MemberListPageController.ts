import { markRaw, ref, shallowRef } from 'vue'
import { defineController } from '@/navigation/controller'
import { imSession } from '@/im/ImSession'
import { imSdk, type ImGroupMember } from '@/platform/im'
import { debugPrint } from '@/net/masking'

const PAGE = 15

/**
 * The member picker's list: the group's members without the signed-in doctor, and those chosen
 * so far in the order they were tapped.
 */
export const useMemberListPageController = defineController('MemberListPageController', () => {
  const members = shallowRef<ImGroupMember[]>([])
  const chosenMembers = ref<ImGroupMember[]>([])
  /** Counts loads: only the newest one fills the list. */
  let generation = 0

  /** Every page of the group's members (15 a page), the doctor left out. */
  async function getData(groupID: string): Promise<void> {
    const mine = ++generation
    const found: ImGroupMember[] = []
    let seq = '0'
    do {
      const res = await imSdk().getGroupMemberList(groupID, 0, seq, PAGE, 0)
      if (mine !== generation) return
      if (res.code !== 0 || !res.data) {
        debugPrint(`getGroupMemberList ${res.code}`)
        break
      }
      const me = imSession().userID
      found.push(...res.data.memberInfoList.filter((m) => m.userID !== me).map((m) => markRaw(m)))
      seq = res.data.nextSeq
    } while (seq && seq !== '0')
    members.value = found
  }

  function isChosen(member: ImGroupMember): boolean {
    return chosenMembers.value.some((m) => m.userID === member.userID)
  }

  /** A tap toggles the member. */
  function choosClick(member: ImGroupMember): void {
    const i = chosenMembers.value.findIndex((m) => m.userID === member.userID)
    if (i >= 0) chosenMembers.value.splice(i, 1)
    else chosenMembers.value.push(markRaw(member))
  }

  return { members, chosenMembers, getData, choosClick, isChosen }
})

export type MemberListPageController = ReturnType<typeof useMemberListPageController>
