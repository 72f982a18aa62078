export interface AccountTotalProps {
  /** The account's `amount` as the server sent it; absent shows 0. */
  amount?: number | null
  /** The money the account can pay out, as text, shown under the total when given. */
  available?: string
}
