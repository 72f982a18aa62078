// axe-core in the page under test, for the rules a journey names:
//
//   const found = await axeViolations(phone.page, [...CONTRAST_RULES, ...KEYBOARD_RULES], { fixedColours })
//   expect(found).toEqual([])
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export const CONTRAST_RULES = ['color-contrast']
/** What keeps a control reachable by the keyboard and named for a screen reader. */
export const KEYBOARD_RULES = [
  'button-name',
  'link-name',
  'aria-command-name',
  'label',
  'tabindex',
  'nested-interactive',
  'scrollable-region-focusable',
  'focus-order-semantics',
  'aria-hidden-focus',
]

/** Text whose colour the design fixes, and so is kept whatever its contrast: the colour, where it is. */
export interface FixedColour {
  within: string
  /** As the browser computes it: "rgb(144, 147, 153)". */
  color: string
}

export interface Violation {
  rule: string
  target: string
  html: string
  summary: string
}

/** The impacts that fail a page: a person is kept from the content or the control. */
export const SERIOUS = ['serious', 'critical']

/**
 * The violations of the given rules (every rule axe runs by default when none are named, then only those
 * of a serious or critical impact) in the page as it stands, less contrast findings on colours the design
 * fixes.
 */
export async function axeViolations(page: Page, rules?: string[], { fixedColours = [] as FixedColour[] } = {}): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    async ({ rules, fixedColours, serious }) => {
      const axe = (window as unknown as { axe: { run(ctx: Document, o: unknown): Promise<AxeResults> } }).axe
      interface AxeResults {
        violations: { id: string; impact?: string; nodes: { target: string[]; html: string; failureSummary?: string; impact?: string }[] }[]
      }
      const options = rules ? { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] } : { resultTypes: ['violations'] }
      const found = (await axe.run(document, options)).violations
      const violations = rules ? found : found.filter((v) => serious.includes(v.impact ?? ''))
      const fixed = (rule: string, target: string) => {
        if (rule !== 'color-contrast') return false
        const el = document.querySelector(target)
        if (!el) return false
        const color = getComputedStyle(el).color
        return fixedColours.some((f) => f.color === color && el.closest(f.within) !== null)
      }
      return violations.flatMap((v) =>
        v.nodes
          .filter((n) => !fixed(v.id, n.target[0]))
          .map((n) => ({ rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary ?? '' })),
      )
    },
    { rules, fixedColours, serious: SERIOUS },
  )
}

/**
 * Presses Tab until the element the locator finds has the focus; fails after `limit` presses.
 * Returns how many presses it took.
 */
export async function tabTo(page: Page, selector: { role: 'button' | 'link'; name: string | RegExp }, limit = 40): Promise<number> {
  const target = page.getByRole(selector.role, { name: selector.name })
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return presses
  }
  throw new Error(`${selector.role} ${String(selector.name)} never took the focus in ${limit} presses of Tab`)
}
