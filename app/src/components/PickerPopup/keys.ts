// The keyboard in a picker sheet: Tab stops once on each column (at its chosen option) and on the
// toolbar's buttons; in a column the arrow keys move one option, Page Up and Page Down five, Home and End
// to the first and last, skipping options that cannot be chosen.

const OPTION = 'van-picker-column__item'
const PAGE = 5

export function selectedOption(column: Element | null): HTMLElement | null {
  if (!column) return null
  return (
    column.querySelector<HTMLElement>(`.${OPTION}--selected`) ?? column.querySelector<HTMLElement>(`.${OPTION}:not(.${OPTION}--disabled)`)
  )
}

/** The focusable elements of a picker sheet less every option but each column's chosen one. */
export function pickerStops(focusables: HTMLElement[]): HTMLElement[] {
  const chosen = new Set<Element | null>()
  for (const el of focusables) {
    if (el.classList.contains(OPTION)) chosen.add(selectedOption(el.closest('.van-picker-column')))
  }
  return focusables.filter((el) => !el.classList.contains(OPTION) || chosen.has(el))
}

/** The option a key moves to from this one, or null when the key is not a column key or leads nowhere. */
export function columnKey(option: HTMLElement, key: string): HTMLElement | null {
  const options = [...(option.parentElement?.children ?? [])].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(OPTION) && !el.classList.contains(`${OPTION}--disabled`),
  )
  const at = options.indexOf(option)
  if (at < 0) return null
  const target: Record<string, number> = {
    ArrowDown: at + 1,
    ArrowUp: at - 1,
    PageDown: at + PAGE,
    PageUp: at - PAGE,
    Home: 0,
    End: options.length - 1,
  }
  if (!(key in target)) return null
  const to = options[Math.max(0, Math.min(options.length - 1, target[key]))]
  return to === option ? null : to
}
