/** One styled run of text in a ticker line. */
export interface FadeInOutPiece {
  text: string
  /** CSS declarations, as text ("color: var(--ticker-name-color)") or as a record. */
  style?: string | Record<string, string>
}

/** One ticker line: its pieces and an optional avatar shown before them. */
export interface FadeInOutItem {
  titles: FadeInOutPiece[]
  img?: string
}

export interface FadeInOutExposed {
  start(): void
  /** No timer runs and no line shows until the next start. */
  stop(): void
}
