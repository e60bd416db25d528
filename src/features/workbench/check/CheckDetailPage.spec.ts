import { beforeEach, describe, expect, it } from 'vitest'
import { freshNavigation, mountNavigator } from '@/navigation/testing'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import CheckDetailPage from './CheckDetailPage.vue'

const base = {
  itemNames: '心脏彩超（超声心动图）,十二导联心电图,动态心电图',
  patientName: '刘子墨',
  relation: '儿子',
  cardNo: 'QL20240004',
  purpose: '评估心功能',
  attention: '无需空腹',
  createTime: '2024-12-20 09:30:00',
  appDoctorName: '陈志远',
  valid: 72,
}

async function show(json: Record<string, unknown>) {
  const w = await mountNavigator(CheckDetailPage, { entity: CheckMsgEntity.fromJson(json) })
  const sections = w.findAll('.univerise-widget').map((s) => ({
    title: s.find('.univerise-widget__text').text(),
    text: s.text(),
  }))
  return { w, sections }
}

beforeEach(() => freshNavigation())

describe('CheckDetailPage', () => {
  it('an exam order: its title and five sections with their texts', async () => {
    const { w, sections } = await show({ ...base, orderType: 1 })
    expect(w.find('.van-nav-bar__title').text()).toBe('检查申请单')
    expect(sections.map((s) => s.title)).toEqual(['项目名称', '就诊人', '检查目的', '注意事项', '开单信息'])
    expect(w.findAll('.check-detail__item').map((i) => i.text())).toEqual([
      '心脏彩超（超声心动图）',
      '十二导联心电图',
      '动态心电图',
    ])
    expect(sections[1]!.text).toBe('就诊人姓 名：刘子墨 (儿子)卡 号：QL20240004')
    expect(sections[2]!.text).toBe('检查目的评估心功能')
    expect(sections[3]!.text).toBe('注意事项无需空腹')
    expect(sections[4]!.text).toBe('开单信息开单时间：2024-12-20 09:30:00申请医生：陈志远有效期：72小时')
  })

  it.each([2, null, 5])('orderType %s is a lab order without purpose and attention', async (orderType) => {
    const { w, sections } = await show({ ...base, orderType, relation: null, itemNames: '血常规' })
    expect(w.find('.van-nav-bar__title').text()).toBe('检验申请单')
    expect(sections.map((s) => s.title)).toEqual(['项目名称', '就诊人', '开单信息'])
    expect(w.text()).not.toContain('评估心功能')
    expect(w.findAll('.check-detail__item')).toHaveLength(1)
    expect(sections[1]!.text).toContain('刘子墨 (本人)')
  })
})
