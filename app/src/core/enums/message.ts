/*
 * Derives codes, types and texts for messages from definition strings: where a message leads, what
 * it reports and its group. The text functions look a code up by its decimal text and give
 * undefined for null or a code outside the set.
 */
import { resolveEnumSet, textFor, type CodeOf, type CodeText } from './resolve'

/** Where a message leads: the `page` of a push payload. */
export const messagePageMap = resolveEnumSet('0:PORTAL,首页|1:ORDER,订单|2:ATTENDANCE,考勤|3:SETTLEMENT,结算|4:ORDER_WORKER,雇员')
export const pageNameMap = messagePageMap.nameMap
export const MessagePage = messagePageMap.codes
export type MessagePage = CodeOf<typeof MessagePage>

/**
 * The items keep this order, with 10 right after 1, while walking valueMap yields 10 and 11 after
 * 9.
 */
export const typeMap = resolveEnumSet(
  '0:ORDER_PAY,订单支付|1:ORDER_SETTLE,订单结算|10:ORDER_SETTLED,当日已结算|11:ORDER_MAKEUPED,已补工资|2:ORDER_MAKEUP,订单补工资|3:ORDER_APPLIED,雇员加入|4:ORDER_LEFT,雇员离职|5:ORDER_FIRED,雇主解雇|6:ORDER_TERMINATED,雇主结束订单|7:ORDER_ATTENDANCE,打卡提醒|8:ORDER_EXPIRED,订单已过期|9:ORDER_FINISHED,订单已结束',
)
export const typeValueMap = typeMap.valueMap
export const typeNameMap = typeMap.nameMap
export const MessageType = typeMap.codes
export type MessageType = CodeOf<typeof MessageType>

export const groupMap = resolveEnumSet('0:SYSTEM,系统消息|1:CAMPAIGN,活动')
export const groupValueMap = groupMap.valueMap
export const groupNameMap = groupMap.nameMap
export const MessageGroup = groupMap.codes
export type MessageGroup = CodeOf<typeof MessageGroup>

export const textForType: CodeText = (code) => textFor(typeMap, code)
export const textForGroup: CodeText = (code) => textFor(groupMap, code)
