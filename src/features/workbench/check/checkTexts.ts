import type { CheckMsgEntity } from '@/entities/CheckMsgEntity'

/** `orderType` 1 is an exam order; every other value, absent included, a lab order. */
export function isExamOrder(order: CheckMsgEntity): boolean {
  return order.orderType !== null && Number(order.orderType) === 1
}

/** The order's kind as its card and its detail title name it. */
export function orderTitle(order: CheckMsgEntity): string {
  return isExamOrder(order) ? '检查申请单' : '检验申请单'
}

/** The card button that opens the detail. */
export function detailButtonText(order: CheckMsgEntity): string {
  return isExamOrder(order) ? '检查详情' : '检验详情'
}

/** The item names, one per line; an order without names has no line. */
export function itemNameLines(order: CheckMsgEntity): string[] {
  return order.itemNames ? order.itemNames.split(',') : []
}

/** The value of the "姓 名：" line: the name, a blank and the relation in brackets ("本人" when absent). */
export function patientText(order: CheckMsgEntity): string {
  return `${order.patientName ?? ''} (${order.relation ?? '本人'})`
}

/** The hours of validity, without the unit; empty when the order carries none. */
export function validText(order: CheckMsgEntity): string {
  return order.valid === null ? '' : String(order.valid)
}

/** The section titles of the detail, in order: exam orders add their purpose and attention. */
export function detailSections(order: CheckMsgEntity): string[] {
  return isExamOrder(order)
    ? ['项目名称', '就诊人', '检查目的', '注意事项', '开单信息']
    : ['项目名称', '就诊人', '开单信息']
}
