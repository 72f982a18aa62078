import { http } from '@/core/http'
import { routes } from '@/core/contract/routes'
import type * as account from '@/core/contract/account'
import { attendanceCalls } from './attendance'
import { orderCalls } from './order'
import type { Page, PageQuery } from './shared'
import { siteCalls } from './site'

export type LedgerEntry = account.LedgerEntry

// The employer group, its calls kept beside the records of their area.
export const employerApi = {
  getAccountLogPage: (query: PageQuery) => http.get<Page<LedgerEntry>>(routes.account.getAccountLogPage.path, query),
  ...siteCalls,
  ...orderCalls,
  ...attendanceCalls,
}
