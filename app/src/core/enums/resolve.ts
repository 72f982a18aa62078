/** One row of an enumeration table: in `valueMap` `value` is the name, in `nameMap` it is the code. */
export interface EnumEntry {
  readonly value: string
  readonly text: string
}

/** A row in definition order, for screens that list a whole set. */
export interface EnumItem {
  readonly code: string
  readonly name: string
  readonly text: string
}

/** Keyed by code (in `valueMap`) or by name (in `nameMap`); a key outside the set reads as undefined. */
export type EnumTable = Readonly<Record<string, EnumEntry>>

export interface EnumSet {
  readonly valueMap: EnumTable
  readonly nameMap: EnumTable
  /**
   * Plain records list integer-like keys ("0", "10", "2") in numeric order and "-1" after them, so the
   * definition order is kept here for anyone who walks the set.
   */
  readonly items: readonly EnumItem[]
}

/** Code to text, or undefined for an absent code or one outside the set; server numbers match by decimal text. */
export type CodeText = (code: number | string | null | undefined) => string | undefined

/** Builds a set from "code:NAME,text|code:NAME|…"; a later item with the same code or name replaces the earlier one. */
export function resolveEnumSet(definition: string): EnumSet {
  // No prototype: a code or name such as "constructor" must not find an inherited member.
  const valueMap: Record<string, EnumEntry> = Object.create(null)
  const nameMap: Record<string, EnumEntry> = Object.create(null)
  const order: string[] = []
  for (const item of definition.split('|')) {
    const [code, rest = ''] = item.split(':')
    const parts = rest.split(',')
    const name = parts[0]
    const text = parts.length >= 2 ? parts[1] : rest
    if (!(code in valueMap)) order.push(code)
    valueMap[code] = Object.freeze({ value: name, text })
    nameMap[name] = Object.freeze({ value: code, text })
  }
  const items = order.map((code) => Object.freeze({ code, name: valueMap[code].value, text: valueMap[code].text }))
  return Object.freeze({
    valueMap: Object.freeze(valueMap),
    nameMap: Object.freeze(nameMap),
    items: Object.freeze(items),
  })
}

/** The text of a code of the set, looked up by the code's decimal text. */
export function textFor(set: EnumSet, code: number | string | null | undefined): string | undefined {
  if (code === null || code === undefined || code === '') return undefined
  return set.valueMap[String(code)]?.text
}

/** Compares codes by numeric value ("2" equals the server's 2); an absent or empty code equals nothing. */
export function sameCode(a: number | string | null | undefined, b: number | string | null | undefined): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return Number(a) === Number(b)
}
