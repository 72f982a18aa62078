// What every area's records share: identifiers, pages of a list, the body of a refusal.
import type { Page as ContractPage } from '@/core/contract'

export type { FailureBody } from '@/core/contract/portal'

/** What a paged list reads of a page; the place picker makes pages of its own too. */
export type Page<T> = Pick<ContractPage<T>, 'content' | 'last'>

export type Id = number | string

/**
 * A record that goes back to the server as received, with fields a screen adds on its own side: they
 * travel back unchanged.
 */
export type Open<T> = T & { [field: string]: unknown }

// Query records are type aliases (not interfaces) so that they fit the client's query record. Queries
// travel as text, so these are what the app puts in, not what the contract's query schemas parse.
export type PageQuery = {
  page: number
  /** Rows per page, the caller's choice; absent, the server's page length. */
  size?: number
}
