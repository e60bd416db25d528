import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, fail, okText } from '@/demo/envelope'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import { QURAToast } from '@/ui/QURAToast'
import { WordkApi } from '../WordkApi'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useCheckChoosePageController } from './CheckChoosePageController'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'

const consult = ConsultInfoEntity.fromJson({
  id: '7004',
  patientCardInfo: { id: '3004', cardNo: 'QL20240004', patientName: '刘子墨', accountId: 'patient_004' },
})

async function picker(isExam: boolean) {
  const c = useCheckChoosePageController()
  c.setEntity(consult)
  await c.getData(isExam)
  return c
}

async function newestOrder(): Promise<CheckMsgEntity> {
  const data = (await WordkApi.getInspectList(0, null)) as { list: Record<string, unknown>[] }
  return CheckMsgEntity.fromJson(data.list[0]!)
}

useWorkDemoTestBed()

describe('CheckChoosePageController', () => {
  it.each([
    { isExam: true, type: 'check' },
    { isExam: false, type: 'examine' },
  ])('the exam flag $isExam loads the "$type" catalogue', async ({ isExam, type }) => {
    const c = await picker(isExam)
    expect(c.dataList.length).toBeGreaterThan(3)
    expect(c.dataList.every((i) => i.type === type)).toBe(true)
  })

  it.each([
    ['a whole float among the items', '[{"id":"C001","name":"胸片"},3.0]'],
    ['a map instead of the items', '{"id":"C001"}'],
    ['a whole float instead of the items', '1.0'],
  ])('a catalogue or search answer with %s says so and keeps what is shown', async (_n, items) => {
    const c = await picker(true)
    await c.searchTxtClick('超声')
    const [catalogue, results] = [c.dataList, c.searchList]
    expect(results.length).toBeGreaterThan(0)
    const toast = vi.spyOn(QURAToast, 'showToast')
    server.use(http.get(api(WORK_PATHS.catalogue), () => okText(items)))
    await c.getData(true)
    await c.searchTxtClick('心')
    expect([c.dataList, c.searchList]).toEqual([catalogue, results])
    expect(toast.mock.calls).toEqual([['服务器错误'], ['服务器错误']])
  })

  it('reading the consultation before the picker set it is an error', () => {
    expect(() => useCheckChoosePageController().consult()).toThrow()
  })

  it('shows only the newest query: a late answer for an emptied box does not replace newer results', async () => {
    const c = await picker(true)
    const held = holdRequests(WORK_PATHS.catalogue)
    void c.searchTxtClick('心')
    void c.searchTxtClick('')
    void c.searchTxtClick('超声')
    // The search for "心" is cancelled by the next keyword search before it is answered.
    await heldCount(held, 2)
    const keywords = held.map((h) => h.url.searchParams.get('keyword'))
    expect(keywords.slice(-2)).toEqual([null, '超声'])
    held.at(-1)!.release()
    await answersApplied()
    held.forEach((h) => h.release())
    await answersApplied()
    expect(c.searchTxt).toBe('超声')
    expect(c.searchList.length).toBeGreaterThan(0)
    expect(c.searchList.every((i) => (i.name! + i.detail!).includes('超声'))).toBe(true)
  })

  it('a text of spaces shows the catalogue while the keyword goes out as typed', async () => {
    const c = await picker(false)
    const held = holdRequests(WORK_PATHS.catalogue)
    void c.searchTxtClick('  ')
    await heldCount(held, 1)
    expect(c.searchTxt).toBe('')
    expect(held[0]!.url.searchParams.get('keyword')).toBe('  ')
  })

  it('selects by id, so an item picked in the results is marked in the catalogue; a second tap removes it', async () => {
    const c = await picker(false)
    await c.searchTxtClick(c.dataList[2]!.name!)
    const found = c.searchList[0]!
    c.toggle(found)
    await c.searchTxtClick('')
    expect(c.cantainsEntity(c.dataList[2]!)).toBe(true)
    expect(c.cantainsEntity(c.dataList[0]!)).toBe(false)
    c.toggle(c.dataList[2]!)
    expect(c.chooseList).toEqual([])
  })

  it('issues a lab order that heads the order list with its items', async () => {
    const c = await picker(false)
    c.toggle(c.dataList[0]!)
    c.toggle(c.dataList[1]!)
    expect(await c.createCheck()).toBe(true)
    const order = await newestOrder()
    expect(Number(order.orderType)).toBe(2)
    expect(order.itemNames).toBe(`${c.dataList[0]!.name},${c.dataList[1]!.name}`)
    expect(order.patientName).toBe('刘子墨')
  })

  it('issues an exam order with its purpose and points of attention', async () => {
    const c = await picker(true)
    c.toggle(c.dataList[0]!)
    expect(await c.apply({ purpose: ' 明确胸痛原因 ', attention: '检查前空腹' })).toBe(true)
    const order = await newestOrder()
    expect([Number(order.orderType), order.purpose, order.attention]).toEqual([
      1,
      '明确胸痛原因',
      '检查前空腹',
    ])
  })

  it('a failed issue shows the message and keeps the selection', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    server.use(http.post(api(WORK_PATHS.orderApply), () => fail('500', '开单失败，请稍后重试')))
    const c = await picker(false)
    c.toggle(c.dataList[0]!)
    expect(await c.createCheck()).toBe(false)
    expect(toast).toHaveBeenCalledWith('开单失败，请稍后重试')
    expect(c.chooseList).toHaveLength(1)
  })

  it('without a patient card nothing is sent and the doctor is told why', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const c = useCheckChoosePageController()
    c.setEntity(ConsultInfoEntity.fromJson({ id: '7004' }))
    await c.getData(false)
    const held: string[] = []
    server.events.on('request:start', ({ request }) => void held.push(request.url))
    c.toggle(c.dataList[0]!)
    expect(await c.createCheck()).toBe(false)
    expect(toast).toHaveBeenCalledWith('缺少就诊卡信息，无法开立申请单')
    expect(held).toEqual([])
    server.events.removeAllListeners()
  })
})
