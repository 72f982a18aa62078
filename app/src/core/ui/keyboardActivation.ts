// The kit draws many controls as plain elements with a role (a cell that opens a picker, a switch, a
// checkbox, a picker's option) that answer clicks only. A keyboard works them as it works a native
// control: Enter or Space on a button, a tab or a switch, Space on a checkbox or a radio, clicks it.
// A control with a key handler of its own that takes the key (preventDefault) is left to it.

const BOTH_KEYS = new Set(['button', 'tab', 'switch', 'menuitem', 'option'])
const SPACE_ONLY = new Set(['checkbox', 'radio'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** Whether the key works the element as a click. */
export function activates(el: Element, key: string): boolean {
  if (NATIVE.has(el.tagName) || (el as HTMLElement).isContentEditable) return false
  if (el.getAttribute('aria-disabled') === 'true') return false
  const role = el.getAttribute('role') ?? ''
  if (key === 'Enter') return BOTH_KEYS.has(role)
  if (key === ' ') return BOTH_KEYS.has(role) || SPACE_ONLY.has(role)
  return false
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  const target = e.target
  if (!(target instanceof HTMLElement) || !activates(target, e.key)) return
  // Space would scroll the page as well.
  e.preventDefault()
  target.click()
}

let installed = false

export function installKeyboardActivation(doc: Document = document): void {
  if (installed) return
  installed = true
  // Bubbling, so that a control's own handler has had the key first.
  doc.addEventListener('keydown', onKeydown)
}
