// The money an account can spend now. The platform sends the total (`amount`, frozen money included)
// and the frozen money; what is left for a payment or a withdrawal is their difference, taken on
// whole fen so that no binary fraction shows (1234.56 less 200.1 is 1034.46, not 1034.4599999999999).
import type { Account } from '@/core/api'
import { parseYuan, type Fen } from '@/core/utils/money'

/** Shown in place of a figure that has not come, or did not come. */
export const NO_FIGURE = '--'

/** The total less the frozen money, in fen; an absent figure counts 0. */
export function availableFen(account: Pick<Partial<Account>, 'amount' | 'frozen'>): Fen {
  return (parseYuan(account.amount, { signed: true }) ?? 0) - (parseYuan(account.frozen, { signed: true }) ?? 0)
}
