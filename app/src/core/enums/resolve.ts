/** One row of an enumeration table: in `valueMap` `value` is the name, in `nameMap` it is the code. */
export interface EnumEntry<Value extends string = string, Text extends string = string> {
  readonly value: Value
  readonly text: Text
}

/** A row in definition order, for screens that list a whole set. */
export interface EnumItem {
  readonly code: string
  readonly name: string
  readonly text: string
}

// The items of a definition text, worked out by the compiler, so that a name or a code that is not in
// the definition does not compile: "0:DAY,每日结算|1:AT_ONCE" gives
// { code: '0'; name: 'DAY'; text: '每日结算' } | { code: '1'; name: 'AT_ONCE'; text: 'AT_ONCE' }.
type ItemOf<Item extends string> = Item extends `${infer Code}:${infer Rest}`
  ? Rest extends `${infer Name},${infer Text}`
    ? { code: Code; name: Name; text: Text }
    : { code: Code; name: Rest; text: Rest }
  : never
type ItemsOf<Definition extends string> = Definition extends `${infer Item}|${infer Rest}`
  ? ItemOf<Item> | ItemsOf<Rest>
  : ItemOf<Definition>
/** A definition only known as `string` at compile time gives open tables. */
export type DefinitionItems<Definition extends string> = string extends Definition
  ? { code: string; name: string; text: string }
  : ItemsOf<Definition>

type NumberOf<Code> = Code extends `${infer N extends number}` ? N : number

export interface EnumSet<I extends EnumItem = EnumItem> {
  readonly valueMap: { readonly [K in I as K['code']]: EnumEntry<K['name'], K['text']> }
  readonly nameMap: { readonly [K in I as K['name']]: EnumEntry<K['code'], K['text']> }
  /**
   * Plain records list integer-like keys ("0", "10", "2") in numeric order and "-1" after them, so the
   * definition order is kept here for anyone who walks the set.
   */
  readonly items: readonly EnumItem[]
  /** Name to code as a number, the way the platform's records carry it: `OrderStatus.HIRING` is 1. */
  readonly codes: { readonly [K in I as K['name']]: NumberOf<K['code']> }
}

/** The codes of a set as one type, for the records' fields: `CodeOf<typeof OrderStatus>` is -1 | 0 | … | 4. */
export type CodeOf<Codes extends Readonly<Record<string, number>>> = Codes[keyof Codes]

/** Code to text, or undefined for an absent code or one outside the set; server numbers match by decimal text. */
export type CodeText = (code: number | string | null | undefined) => string | undefined

/** Builds a set from "code:NAME,text|code:NAME|…"; a later item with the same code or name replaces the earlier one. */
export function resolveEnumSet<const Definition extends string>(definition: Definition): EnumSet<DefinitionItems<Definition>> {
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
  const codes: Record<string, number> = Object.create(null)
  for (const name of Object.keys(nameMap)) codes[name] = Number(nameMap[name].value)
  const set: EnumSet = {
    valueMap: Object.freeze(valueMap),
    nameMap: Object.freeze(nameMap),
    items: Object.freeze(items),
    codes: Object.freeze(codes),
  }
  // The tables hold exactly the items the compiler read from the same text.
  return Object.freeze(set) as unknown as EnumSet<DefinitionItems<Definition>>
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
