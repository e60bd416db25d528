/*
 * Mounts the whole registration list page and checks that the empty text belongs to a single tab:
 * one tab's answer is emptied while the other three keep their demo rows.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, ok } from '@/demo/envelope'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { mountNavigator, nextFrame, settle } from '@/navigation/testing'
import { answersApplied } from '@/demo/testing/holdRequests'
import GuahaoListPage from './GuahaoListPage.vue'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'

useWorkDemoTestBed()

describe('GuahaoListPage', () => {
  it('an empty first page shows "暂无数据" in that tab only', async () => {
    // Returning undefined makes msw fall through to the next matching handler, so just state 3
    // gets the empty list.
    server.use(
      http.get(api(WORK_PATHS.registrations), ({ request }) =>
        new URL(request.url).searchParams.get('state') === '3' ? ok({ list: [] }) : undefined,
      ),
    )
    const w = await mountNavigator(GuahaoListPage)
    await nextFrame()
    await answersApplied()
    await settle()
    const panels = w.findAll('.van-tab__panel')
    expect(panels).toHaveLength(4)
    // Panels stand in tab order, so the single false is the last tab, whose state is 3.
    expect(panels.map((p) => p.findAll('[data-testid=guahao-card]').length > 0)).toEqual([
      true,
      true,
      true,
      false,
    ])
    expect(panels[3]!.find('.white-widget__text').text()).toBe('暂无数据')
  })
})
