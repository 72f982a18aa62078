export interface SwipeTabsProps {
  /** The tabs' titles, in order. */
  titles: readonly string[]
  /** The tab shown, from 0; the page owns it and moves it on `change`. */
  active: number
  /** The tab row stays at the top of the scroll area while the panels scroll under it. */
  sticky?: boolean
}
