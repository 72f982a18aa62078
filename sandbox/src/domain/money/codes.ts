// The numeric codes the platform speaks, taken from the app's own enumeration definitions so that the
// two sides cannot drift apart.
import { statusNameMap, workerOrderStatusNameMap } from '../../../../app/src/core/enums/order'
import { employerLogSourceMap, employerLogTypeMap } from '../../../../app/src/core/enums/ledger'
import { pageNameMap, typeNameMap } from '../../../../app/src/core/enums/message'
import { withdrawStatusNameMap } from '../../../../app/src/core/enums/withdraw'

/**
 * Each app map is keyed by enumeration name and holds its numeric code as a string in `value`.
 */
type Table = Readonly<Record<string, { readonly value: string }>>

/**
 * Picks the listed names out of one of the app's maps and returns a frozen record from name to
 * number. The `const` type parameter keeps the literal names, so reading a name that was not
 * listed is a type error.
 */
function codes<const K extends string>(table: Table, names: readonly K[]): Readonly<Record<K, number>> {
  const out = {} as Record<K, number>
  for (const name of names) {
    const entry = table[name]
    // The calls below run while the module loads, so a name that is absent from the app's map
    // stops the import instead of surfacing later.
    if (!entry) throw new Error(`unknown enumeration name ${name}`)
    // The conversion turns '4' into 4, which lets callers compare codes with `===` against numeric
    // columns.
    out[name] = Number(entry.value)
  }
  return Object.freeze(out)
}

export const OrderStatus = codes(statusNameMap, ['EXPIRED', 'TO_BE_PAID', 'HIRING', 'WORKING', 'TO_BE_RATED', 'FINISHED'])

/**
 * Read from a different map than the order's own status, so equal names must not be assumed to
 * share a number.
 */
export const WorkerStatus = codes(workerOrderStatusNameMap, ['EXPIRED', 'WORKING', 'TO_BE_RATED', 'FINISHED'])

export const LedgerType = codes(employerLogTypeMap.nameMap, [
  'RECHARGE',
  'WITHDRAW_APPLY',
  'INVITE',
  'ORDER_FROZE',
  'ORDER_REFUND',
  'SETTLE',
  'SERVICE_N_INSURANCE',
  'MAKEUP',
  'WITHDRAW_SERVICE_CHARGE',
  'WITHDRAW_REJECTED',
  'WITHDRAW_ACCEPTED',
])

export const Pot = codes(employerLogSourceMap.nameMap, ['BALANCE', 'FROZEN'])

export const MessageType = codes(typeNameMap, [
  'ORDER_PAY',
  'ORDER_SETTLE',
  'ORDER_SETTLED',
  'ORDER_MAKEUPED',
  'ORDER_MAKEUP',
  'ORDER_APPLIED',
  'ORDER_LEFT',
  'ORDER_FIRED',
  'ORDER_TERMINATED',
  'ORDER_ATTENDANCE',
  'ORDER_EXPIRED',
  'ORDER_FINISHED',
])

export const MessagePage = codes(pageNameMap, ['PORTAL', 'ORDER', 'ATTENDANCE', 'SETTLEMENT', 'ORDER_WORKER'])

export const WithdrawStatus = codes(withdrawStatusNameMap, ['PENDING', 'TRANSFERRED', 'REJECTED'])

/** Withdrawal targets; also the bits of the account's supported-methods flags. */
export const WithdrawMethod = Object.freeze({ ALIPAY: 1, WECHAT: 2, BANK_CARD: 4 })
