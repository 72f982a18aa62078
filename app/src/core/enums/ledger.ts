/*
 * Defines the ledger's accounts and entry types as frozen lookup tables, with numeric codes for
 * comparing and text functions for display, resolved from definition strings when the module
 * loads.
 */
import { resolveEnumSet, textFor, type CodeOf, type CodeText } from './resolve'

const LOG_ACCOUNT = '0:BALANCE,余额|1:FROZEN,冻结金额'

export const employerLogSourceMap = resolveEnumSet(LOG_ACCOUNT)
const employerLogDestMap = resolveEnumSet(LOG_ACCOUNT)
/** The two pots of the account, a ledger entry's source and destination. */
export const EmployerLogAccount = employerLogSourceMap.codes
export type EmployerLogAccount = CodeOf<typeof EmployerLogAccount>

/**
 * The items keep this order, so INVITE is third there despite its code 10;
 * textForEmployerLogType(10) looks up "10" and gives 邀请奖励.
 */
export const employerLogTypeMap = resolveEnumSet(
  '0:RECHARGE,充值|1:WITHDRAW_APPLY,提现申请|10:INVITE,邀请奖励|2:ORDER_FROZE,订单冻结|3:ORDER_REFUND,订单退款|4:SETTLE,支付工资|5:SERVICE_N_INSURANCE,服务费和保险费|6:MAKEUP,补发工资|7:WITHDRAW_SERVICE_CHARGE,提现手续费|8:WITHDRAW_REJECTED,提现被拒|9:WITHDRAW_ACCEPTED,提现通过',
)
export const EmployerLogType = employerLogTypeMap.codes
export type EmployerLogType = CodeOf<typeof EmployerLogType>

export const textForEmployerLogSource: CodeText = (code) => textFor(employerLogSourceMap, code)
export const textForEmployerLogDest: CodeText = (code) => textFor(employerLogDestMap, code)
export const textForEmployerLogType: CodeText = (code) => textFor(employerLogTypeMap, code)
