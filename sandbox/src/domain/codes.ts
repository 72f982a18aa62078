// The numeric codes the platform speaks, the app's own enumerations, so that the two sides cannot drift
// apart and a record's code fields carry the same types on both.
export {
  EmployerLogAccount as Pot,
  EmployerLogType as LedgerType,
  MessagePage,
  MessageType,
  OrderStatus,
  WithdrawStatus,
  WorkerOrderStatus as WorkerStatus,
} from '../../../app/src/core/enums'

/** Withdrawal targets; also the bits of the account's supported-methods flags. */
export const WithdrawMethod = Object.freeze({ ALIPAY: 1, WECHAT: 2, BANK_CARD: 4 })
