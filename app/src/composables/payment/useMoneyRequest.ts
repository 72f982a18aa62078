// One screen's requests that move money: one at a time, each with the idempotency key of its
// confirmation. An answer ends the key; no answer keeps it for the next confirmation of the same
// thing, tells the person so in the flow's own words, and re-reads what the screen shows before the
// person may try again.
import { ref, type Ref } from 'vue'
import { ApiFailure, moneyKeys } from '@/core/http'
import { confirm } from '@/core/ui'

/** Nothing under way; a request (or the re-read before it) on its way; the last one got no answer. */
export type MoneyState = 'idle' | 'busy' | 'unsure'

/**
 * Done: the server took it (or a re-read shows it was). Refused: the server said no and its toast has
 * been shown. Skipped: nothing was sent (another request under way, or the page is not on screen).
 */
export type MoneyOutcome = 'done' | 'refused' | 'lost' | 'skipped'

export interface MoneyRequestOptions {
  /** What the screen says when a confirmation got no answer, in the flow's own words. */
  lostText: string
}

export interface MoneyAttempt {
  /** What is paid for, the same text for the same thing: an unanswered attempt's key is reused for it. */
  thing: string
  send: (key: string) => Promise<unknown>
  /** The words for a lost answer of this attempt, where one screen has several flows. */
  lostText?: string
  /**
   * Reads again what the screen shows of the thing (the order, the day's settlements, the history),
   * right after an attempt got no answer and before the next attempt while that one stays unsure;
   * true when the thing shows done, so that nothing is sent again.
   */
  reread?: () => Promise<boolean>
}

export interface MoneyRequest {
  state: Ref<MoneyState>
  run(attempt: MoneyAttempt): Promise<MoneyOutcome>
}

const noAnswer = (failure: unknown) => failure instanceof ApiFailure && failure.noAnswer

/** Tells the person, without waiting for them: the screen goes on re-reading behind the dialog. */
export function tellLost(text: string): void {
  void confirm({ content: text, showCancel: false, confirmText: '知道了' })
}

export function useMoneyRequest(options: MoneyRequestOptions): MoneyRequest {
  const state = ref<MoneyState>('idle')
  const keys = moneyKeys()

  /** True when the re-read shows the thing done; undefined when the re-read itself got no answer. */
  async function reread(attempt: MoneyAttempt): Promise<boolean | undefined> {
    if (!attempt.reread) return false
    try {
      return await attempt.reread()
    } catch (failure) {
      if (noAnswer(failure)) return undefined
      throw failure
    }
  }

  async function run(attempt: MoneyAttempt): Promise<MoneyOutcome> {
    if (state.value === 'busy') return 'skipped'
    const wasUnsure = state.value === 'unsure'
    state.value = 'busy'
    try {
      if (wasUnsure) {
        const done = await reread(attempt)
        if (done === undefined) return lost(attempt)
        if (done) return finished(attempt.thing)
      }
      const key = keys.keyFor(attempt.thing)
      try {
        await attempt.send(key)
      } catch (failure) {
        if (!noAnswer(failure)) {
          keys.end(attempt.thing)
          throw failure
        }
        keys.keep(attempt.thing, key)
        const done = await reread(attempt)
        if (done) return finished(attempt.thing)
        // Re-read: the person sees the state as it is now and may try again (with the same key).
        // Not re-read: the next attempt reads first.
        return lost(attempt, done === undefined ? 'unsure' : 'idle')
      }
      return finished(attempt.thing)
    } catch (failure) {
      // A refusal is an answer: nothing more is unsure about this thing.
      state.value = 'idle'
      if (failure instanceof ApiFailure) return 'refused'
      throw failure
    }
  }

  function finished(thing: string): MoneyOutcome {
    keys.end(thing)
    state.value = 'idle'
    return 'done'
  }

  function lost(attempt: MoneyAttempt, next: MoneyState = 'unsure'): MoneyOutcome {
    state.value = next
    tellLost(attempt.lostText ?? options.lostText)
    return 'lost'
  }

  return { state, run }
}
