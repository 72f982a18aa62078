// What every area's records share: identifiers, pages of a list, the body of a refusal.

export type Id = number | string

/** A paged list; pages are numbered from 0. */
export interface Page<T> {
  content: T[]
  /** True on the final page. */
  last: boolean
}

// Query records are type aliases (not interfaces) so that they fit the client's query record.
export type PageQuery = {
  page: number
  /** Rows per page, the caller's choice; absent, the server's page length. */
  size?: number
}

/** The error body of a refused call. */
export interface FailureBody {
  message?: string
  error?: string
  error_description?: string
  /** 20001: the WeChat or Apple identity has no mobile number yet. */
  code?: number
}
