/*
 * Builds the withdrawal status codes, type and texts from one definition;
 * textForWithdrawStatus(-1) looks up "-1" and gives 已驳回.
 */
import { resolveEnumSet, textFor, type CodeOf, type CodeText } from './resolve'

export const withdrawStatusMap = resolveEnumSet('0:PENDING,待审核|1:TRANSFERRED,已转账|-1:REJECTED,已驳回')
export const withdrawStatusNameMap = withdrawStatusMap.nameMap
export const WithdrawStatus = withdrawStatusMap.codes
export type WithdrawStatus = CodeOf<typeof WithdrawStatus>

export const textForWithdrawStatus: CodeText = (code) => textFor(withdrawStatusMap, code)
