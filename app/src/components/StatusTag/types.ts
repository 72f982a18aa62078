interface StatusEntry {
  readonly value: string
  readonly text: string
}

/** What the tag reads of an enumeration set: its code and name tables (statusMap, withdrawStatusMap …). */
export interface StatusSet {
  readonly valueMap: Readonly<Record<string, StatusEntry>>
  readonly nameMap: Readonly<Record<string, StatusEntry>>
}

export interface StatusTagProps {
  set: StatusSet
  /** The state's code as the server sends it (3 or "3"). */
  code?: number | string | null
  /** Or its name (TO_BE_RATED), when the screen names the state. */
  name?: string | null
  /** A colour per state name; a state without one takes `color`. */
  tones?: Readonly<Record<string, string>>
  color?: string
  /** "tag": a small filled tag; "text": the coloured text alone. */
  variant?: 'tag' | 'text'
}
