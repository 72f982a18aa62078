// The account overview's state: the account record and the last 30 days of spending from the ledger,
// each read again on every show (a recharge, a withdrawal or a settlement elsewhere has changed them).
// Each has its own "loading / ready / failed": a figure or a chart that did not come is never shown as
// 0 or as an empty month, and either can be asked for again on its own.
import { computed, ref, shallowRef } from 'vue'
import { employerApi, getUserAccount, type Account } from '@/core/api'
import { ApiFailure, latest } from '@/core/http'
import { formatDate } from '@/core/utils/dates'
import { formatFen, showYuan } from '@/core/utils/money'
import { NO_FIGURE, availableFen } from './availableRules'
import { definePageReads } from '@/shell/pageData'
import { SPENDING_PAGE_SIZE, readRecentLedger, spendingOf, type Spending } from './spendingRules'

export type LoadState = 'loading' | 'ready' | 'failed'

/** A figure of the account record as the overview shows it: two decimals, 0.00 when absent. */
export const accountFigure = (amount: unknown): string => showYuan(amount) || formatFen(0)

/** Whether a call answered; a refusal or no answer (already told to the user) is false. */
export async function settled<T>(request: Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await request }
  } catch (err) {
    // The client has told the user already; anything else is a fault of ours and goes on up.
    if (err instanceof ApiFailure) return { ok: false }
    throw err
  }
}

// The account and the ledger's first two pages, as readRecentLedger asks for them.
definePageReads('pages/recruit/mine/account/details', () => [
  getUserAccount(),
  employerApi.getAccountLogPage({ page: 0, size: SPENDING_PAGE_SIZE }),
  employerApi.getAccountLogPage({ page: 1, size: SPENDING_PAGE_SIZE }),
])

export function useAccountOverview() {
  const account = shallowRef<Partial<Account>>({})
  const accountState = ref<LoadState>('loading')
  const spending = shallowRef<Spending>()
  const spendingState = ref<LoadState>('loading')
  const trackAccount = latest()
  const trackSpending = latest()

  /** The figures while the account is known; "--" before its first answer and after a failure. */
  const figures = computed(() => {
    if (accountState.value !== 'ready') return { total: NO_FIGURE, available: NO_FIGURE, paidYesterday: NO_FIGURE, frozen: NO_FIGURE }
    const a = account.value
    return {
      total: accountFigure(a.amount),
      available: formatFen(availableFen(a)),
      paidYesterday: accountFigure(a.paidYesterday),
      frozen: accountFigure(a.frozen),
    }
  })

  async function loadAccount(): Promise<void> {
    // Figures already shown stay while they are read again; a failure takes them away.
    if (accountState.value === 'failed') accountState.value = 'loading'
    const answer = await settled(trackAccount(getUserAccount()))
    if (!answer.ok) {
      accountState.value = 'failed'
      return
    }
    account.value = answer.value.data ?? {}
    accountState.value = 'ready'
  }

  async function loadSpending(): Promise<void> {
    if (spendingState.value === 'failed') spendingState.value = 'loading'
    const answer = await settled(trackSpending(readRecentLedger(employerApi.getAccountLogPage, formatDate())))
    if (!answer.ok) {
      spendingState.value = 'failed'
      return
    }
    spending.value = spendingOf(answer.value.entries, answer.value.today)
    spendingState.value = 'ready'
  }

  function load(): Promise<unknown> {
    return Promise.all([loadAccount(), loadSpending()])
  }

  return { account, accountState, figures, spending, spendingState, load, loadAccount, loadSpending }
}
