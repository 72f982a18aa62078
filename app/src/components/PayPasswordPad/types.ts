/** When the sixth digit runs the screen's action: with the pad still open, or after closing it. */
export type PadCompletion = 'whileOpen' | 'afterClose'

/**
 * The notice for a user without a pay password: the toast with the default icon for the default time and
 * `setPassword` 1500 ms later, or the toast without icon for 1000 ms and `setPassword` 1000 ms later.
 */
export type PadNotice = 'defaultIcon1500' | 'noIcon1000'

export interface PayPasswordPadProps {
  /** Yuan, as answered or typed; the pad shows it with two decimals like every amount. */
  amount: number | string
  /** The line under the six boxes. */
  hint: string
  completion: PadCompletion
  notice: PadNotice
  /** From the session's user record (hasPayPassword): opening the pad needs a pay password. */
  payPasswordSet: boolean
}

/** What a screen holding the pad by a template ref may call. */
export interface PayPasswordPadExpose {
  /** Opens (default) or closes the pad, clearing the digits either way; opening needs a pay password. */
  toggle(show?: boolean): void
  readonly shown: boolean
}
