import { http } from '@/core/http'
import type { EmployerLogAccount, EmployerLogType } from '@/core/enums'
import { attendanceCalls } from './attendance'
import { orderCalls } from './order'
import type { Id, Page, PageQuery } from './shared'
import { siteCalls } from './site'

export interface LedgerEntry {
  id: Id
  type: EmployerLogType
  /** The pot the money left and the pot it went to; either may be absent. */
  source?: EmployerLogAccount | null
  dest?: EmployerLogAccount | null
  amount: number
  left: number
  createTime: string
}

// The employer group, its calls kept beside the records of their area.
export const employerApi = {
  getAccountLogPage: (query: PageQuery) => http.get<Page<LedgerEntry>>('/employer/user/account_log_page', query),
  ...siteCalls,
  ...orderCalls,
  ...attendanceCalls,
}
