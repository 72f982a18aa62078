export interface AccountTotalProps {
  /** The account's `amount` as the server sent it; absent shows 0. */
  amount?: number | null
}
