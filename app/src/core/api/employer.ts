import { getAccountLogPage } from './account'
import { complain } from './complaints'
import { orderCalls } from './orders'
import { siteCalls } from './sites'
import { companyCalls } from './user'
import { workCalls } from './work'

// The employer group as the screens call it: the ledger, the sites and ranges, the company, the orders
// and their work, the complaint form. Each call lives with its area.
export const employerApi = {
  getAccountLogPage,
  ...siteCalls,
  ...companyCalls,
  ...orderCalls,
  ...workCalls,
  complain,
}
