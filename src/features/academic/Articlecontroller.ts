import { ref, shallowRef } from 'vue'
import { defineController, onClose } from '@/app/navigation/controller'
import { Navigator } from '@/app/navigation/Navigator'
import { ArticleEntity } from '@/entities/ArticleEntity'
import { readAnswer } from '@/net/readAnswer'
import { UploadTool } from '@/net/UploadTool'
import { QURAToast } from '@/ui/QURAToast'
import { useOneTap, type TapScope } from '@/ui/oneTap'
import { AcademicApi } from './AcademicApi'
import { readArticleDetail } from './articleDetail'
import type { ArticleId } from './academicLook'

/** A picked file as the editor needs it: its local path (a `TempFiles` path in the browser). */
export interface PickedImage {
  path: string
}

/** Opens the album for one image; an empty list when the doctor cancelled. */
export type ImagePicker = () => Promise<PickedImage[]>

/** A copy of the article with `changes`: the record is replaced, never changed in place. */
function withChanges(entity: ArticleEntity, changes: Partial<ArticleEntity>): ArticleEntity {
  return Object.assign(Object.assign(new ArticleEntity(), entity), changes)
}

/**
 * The article editor's data (tagged by the editor's route): the two fields and the article as
 * loaded and as it will be sent. Id 0 writes a new article; any other id edits that article.
 */
export const useArticlecontroller = defineController('Articlecontroller', () => {
  const titleController = ref('')
  const contentController = ref('')
  const entity = shallowRef(new ArticleEntity())
  const route = Navigator.currentRoute()
  let pageId: ArticleId = 0
  /** Whether the detail of the article being edited has arrived. */
  let loaded = false
  let open = true
  onClose(() => {
    open = false
  })

  const isNew = () => String(pageId) === '0'

  /** Loads the article `id` into the fields; id 0 brings an empty article (maybe a subtitle). */
  async function loadData(id: ArticleId): Promise<void> {
    pageId = id
    QURAToast.show()
    const detail = await readAnswer(AcademicApi.getArticleDetail(id), readArticleDetail)
    if (!detail) return
    QURAToast.dismiss()
    if (!open) return
    loaded = true
    entity.value = detail.entity
    titleController.value = detail.entity.title ?? ''
    contentController.value = detail.entity.content ?? ''
  }

  // One publication at a time: a second "发布" while one is out sends nothing.
  const publishing = useOneTap(route)

  /** Publishes: a new article for id 0, else an edit of the page's article once it has loaded. */
  function doEditArticle(): Promise<void> {
    return publishing.run(publish).then(() => undefined)
  }

  async function publish(tap: TapScope): Promise<void> {
    const title = titleController.value
    const content = contentController.value
    entity.value = withChanges(entity.value, { title, content })
    if (title === '') {
      QURAToast.showToast('请填写文章标题')
      return
    }
    if (content === '') {
      QURAToast.showToast('请填写文章内容')
      return
    }
    // An edit from fields that never loaded would wipe the article's cover and subtitle.
    if (!isNew() && !loaded) {
      QURAToast.showToast('未查询到文章')
      return
    }
    const a = entity.value
    const headImg = a.headImg ?? ''
    const subTitle = a.subTitle ?? ''
    QURAToast.show()
    const request = isNew()
      ? AcademicApi.addArticle(content, headImg, subTitle, title)
      : AcademicApi.editArticle(content, headImg, pageId, subTitle, title)
    const done = await readAnswer(request, () => true)
    if (!done) return
    QURAToast.dismiss()
    // An answer that comes after the editor was left (a sign-out, say) changes nothing.
    if (!tap.alive()) return
    QURAToast.showToast(isNew() ? '发布成功' : '修改成功')
    Navigator.close(route)
  }

  /** Picks one image and uploads it as the cover; a cancelled or failed pick keeps the cover. */
  async function uploadHeadPic(pick: ImagePicker): Promise<void> {
    QURAToast.show()
    let picked: PickedImage[]
    try {
      picked = await pick()
    } catch {
      QURAToast.showToast('上传失败')
      return
    }
    const first = picked[0]
    if (!first) {
      QURAToast.showToast('上传失败')
      return
    }
    const urls = await UploadTool.upload([first.path])
    // An empty list: the upload tool has shown "上传失败" in the spinner's place.
    if (urls.length === 0) return
    QURAToast.dismiss()
    if (!open) return
    entity.value = withChanges(entity.value, { headImg: urls[0]! })
  }

  /** "删除封面": the cover address becomes an empty text. */
  function deleteHeadPic(): void {
    entity.value = withChanges(entity.value, { headImg: '' })
  }

  return { titleController, contentController, entity, loadData, doEditArticle, uploadHeadPic, deleteHeadPic }
})
