import { ref, shallowRef } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { ArticleDoctorEntity } from '@/entities/ArticleDoctorEntity'
import { ArticleEntity } from '@/entities/ArticleEntity'
import { readAnswer } from '@/net/readAnswer'
import { QURAToast } from '@/ui/QURAToast'
import { AcademicApi } from './AcademicApi'
import { publishDateText, readArticleDetail } from './articleDetail'
import type { ArticleId } from './academicLook'

/**
 * One article page's data (tagged by the page's route, since an article page may stand twice):
 * the article, its author and whether the signed-in doctor follows that author.
 */
export const useArticleDetailController = defineController('articleDetailController', () => {
  const entity = shallowRef(new ArticleEntity())
  const doctorInfo = shallowRef(new ArticleDoctorEntity())
  const subscribe = ref(false)
  const timeText = ref('')
  let open = true
  onClose(() => {
    open = false
  })

  /** Loads the article `id` with its author and follow state. */
  async function loadData(id: ArticleId): Promise<void> {
    QURAToast.show()
    const detail = await readAnswer(AcademicApi.getArticleDetail(id), readArticleDetail)
    // A failed load has put its message (or nothing) in the spinner's place already.
    if (!detail) return
    QURAToast.dismiss()
    if (!open) return
    entity.value = detail.entity
    doctorInfo.value = detail.doctorInfo
    subscribe.value = detail.subscribe
    timeText.value = publishDateText(detail.entity.modifyTime)
  }

  /** Follows (true) or unfollows (false) the article's author. */
  async function setFollowing(on: boolean): Promise<void> {
    QURAToast.show()
    const id = entity.value.id ?? 0
    // The author's id, also when the author is the signed-in doctor.
    const author = doctorInfo.value.doctorId ?? ''
    const request = on ? AcademicApi.subscribe(id, author) : AcademicApi.disSubscribe(id, author)
    const done = await readAnswer(request, () => true)
    if (!done) return
    QURAToast.dismiss()
    if (!open) return
    subscribe.value = on
  }

  return {
    entity,
    doctorInfo,
    subscribe,
    timeText,
    loadData,
    doSubscribe: () => setFollowing(true),
    disSubscribe: () => setFollowing(false),
  }
})
