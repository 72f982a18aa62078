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
export async function tabTo(
  page: Page,
  selector: { role: 'button' | 'link' | 'switch'; name: string | RegExp },
  limit = 40,
): Promise<number> {
  const target = page.getByRole(selector.role, { name: selector.name })
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return presses
  }
  throw new Error(`${selector.role} ${String(selector.name)} never took the focus in ${limit} presses of Tab`)
}

/**
 * The places to type and the marks to tick that a person cannot make out: every visible text input,
 * password cell, checkbox and radio whose edge (a border of its own, of its field or of its mark, an
 * icon drawn as the mark, or a fill of its own) stands less than 3:1 against what lies behind it.
 * Axe leaves this to people; this finds the edges as the browser draws them.
 */
export async function weakBoundaries(page: Page): Promise<{ target: string; html: string; best: number }[]> {
  return page.evaluate(() => {
    const rgb = (c: string): [number, number, number, number] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c)
      if (!m) return null
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [r, g, b, a]
    }
    const luminance = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0)
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)]
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
    }
    /** The colour behind an element: the first ancestor's opaque enough fill, white at the end. */
    const behind = (el: Element | null): number[] => {
      for (let e = el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor)
        if (c && c[3] > 0.5) return c
      }
      return [255, 255, 255]
    }
    const over = (c: number[], back: number[]) => (c[3] >= 1 ? c : c.slice(0, 3).map((v, i) => v * c[3] + back[i] * (1 - c[3])))
    /** The strongest edge an element draws: its borders (its ::after hairline too), an icon's glyph, its fill. */
    const edge = (el: Element): number => {
      const back = behind(el.parentElement)
      let best = 0
      for (const style of [getComputedStyle(el), getComputedStyle(el, '::after')]) {
        for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
          const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`))
          const c = rgb(style.getPropertyValue(`border-${side.toLowerCase()}-color`))
          if (width >= 0.5 && style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && c && c[3] > 0)
            best = Math.max(best, ratio(over(c, back), back))
        }
      }
      const style = getComputedStyle(el)
      const fill = rgb(style.backgroundColor)
      if (fill && fill[3] > 0) best = Math.max(best, ratio(over(fill, back), back))
      if (el.classList.contains('van-icon')) {
        const c = rgb(style.color)
        if (c) best = Math.max(best, ratio(over(c, back), back))
      }
      return best
    }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible' && !el.closest('[aria-hidden="true"], [inert]')
    }
    const controls = [
      ...Array.from(
        document.querySelectorAll('input:not([type="hidden"]):not([type="file"]):not([type="checkbox"]):not([type="radio"]), textarea'),
      ),
      ...Array.from(document.querySelectorAll('.van-password-input__item, [role="checkbox"], [role="radio"]')),
    ].filter(shown)
    return controls.flatMap((control) => {
      // The control, the field or box it sits in, and the marks it draws.
      const ancestors: Element[] = []
      for (let e: Element | null = control, i = 0; e && i < 5; e = e.parentElement, i++) ancestors.push(e)
      // A radio row may draw its mark beside the radio, in the row.
      const MARKS = '.van-icon, .van-checkbox__icon, .van-radio__icon, i'
      const beside = Array.from(control.parentElement?.children ?? []).filter((e) => e !== control && e.matches(MARKS))
      const marks = [...Array.from(control.querySelectorAll(MARKS)), ...beside]
      const best = Math.max(...[...ancestors, ...marks].map(edge))
      if (best >= 3) return []
      const id = control.id ? `#${control.id}` : ''
      const cls = typeof control.className === 'string' && control.className ? `.${control.className.trim().split(/\s+/).join('.')}` : ''
      return [
        {
          target: `${control.tagName.toLowerCase()}${id}${cls}`,
          html: control.outerHTML.slice(0, 160),
          best: Math.round(best * 100) / 100,
        },
      ]
    })
  })
}

/**
 * What fails a page for a person: axe's serious and critical findings and the weak edges of places to
 * type. The map (a native view on a phone, no part of the page) is left out, and the activity ticker's
 * lines are judged at full opacity, as they stand between fades.
 */
export async function seriousFindings(page: Page): Promise<Violation[]> {
  await page.addStyleTag({
    content: '.vector-map { visibility: hidden } .fade-in-out__slot { opacity: 1 !important; transition: none !important }',
  })
  const edges = (await weakBoundaries(page)).map((b) => ({
    rule: 'boundary-3:1',
    target: b.target,
    html: b.html,
    summary: `its strongest edge stands ${b.best}:1, below 3:1`,
  }))
  return [...(await axeViolations(page)), ...edges]
}
