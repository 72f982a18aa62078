/*
 * Checks the paging behind every list that uses usePagedList: reload fetches page 0 and replaces
 * the rows, loadMore appends the next page, and loadStatus both feeds the footer and holds back
 * further requests. The fetches stay open until a test answers them by index, so answers can
 * arrive late, fail or overtake each other. Most tests run the list alone with its page events
 * off; the last group mounts it on a real page and drives it by show, pull-down and bottom events.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Page, PageQuery } from '@/core/api'
import { ApiFailure, type ApiAnswer } from '@/core/http'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/usePagedList'
import { navigator, topPage } from '@/shell/navigator'
import { startShell } from '../shell/harness'

interface Row {
  id: string
}

/** A fetch whose answers the test gives by hand, in any order. */
function scriptedFetch() {
  // Requests are kept in the order they were made, so calls[1] is the second request whatever
  // order the answers come in.
  const calls: { query: PageQuery; answer: (rows: string[], last: boolean) => void; fail: () => void }[] = []
  const fetch = (query: PageQuery) =>
    new Promise<ApiAnswer<Page<Row>>>((resolve, reject) => {
      calls.push({
        query,
        answer: (rows, last) => resolve({ statusCode: 200, header: {}, data: { content: rows.map((id) => ({ id })), last } }),
        fail: () => reject(new ApiFailure({ statusCode: 500, data: null, header: {} }, 'GET /list')),
      })
    })
  return { fetch, calls }
}

function list(options: Partial<PagedListOptions<Row>> & Pick<PagedListOptions<Row>, 'fetch'>): PagedList<Row> {
  // With page events off the list can be made outside a component. The caller's options are spread
  // last and may override this.
  return usePagedList({ pageEvents: 'none', ...options })
}

const ids = (l: PagedList<Row>) => l.items.value.map((r) => r.id)

/** Whether the promise has settled once the microtasks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  // Both outcomes set the flag, so a rejection counts as settled and does not escape from this
  // helper. The caller still has to check the promise itself for success or failure.
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  await flushPromises()
  return done
}

describe('pages and the footer', () => {
  it('loads page 0, appends the next pages while "loadmore", and stops at the last', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch, size: 5 })
    expect(l.loadStatus.value).toBe('loadmore')
    // Not awaited: the reload ends only after calls[0] is answered below, so waiting here would
    // hang the test.
    void l.reload()
    expect(l.loadStatus.value).toBe('loading')
    calls[0].answer(['a', 'b'], false)
    await flushPromises()
    expect([ids(l), l.loadStatus.value, l.page.value]).toEqual([['a', 'b'], 'loadmore', 0])
    void l.loadMore()
    void l.loadMore() // the footer says "loading": no second request for the same page
    expect(calls.map((c) => c.query)).toEqual([
      { page: 0, size: 5 },
      { page: 1, size: 5 },
    ])
    calls[1].answer(['c'], true)
    await flushPromises()
    expect([ids(l), l.loadStatus.value, l.page.value]).toEqual([['a', 'b', 'c'], 'nomore', 1])
    // At "nomore" this resolves without a request, which the unchanged count of two confirms.
    await l.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('sends no size when the caller names none', async () => {
    const { fetch, calls } = scriptedFetch()
    void list({ fetch }).reload()
    expect(calls[0].query).toEqual({ page: 0 })
  })

  it('replaces the rows with page 0 on a reload, or empties them at once when asked to', async () => {
    // Both rounds end with the new rows alone. They differ only while the reload is under way: the
    // old row stays by default and is gone at once with clearOnReload.
    for (const [clearOnReload, whileLoading] of [
      [false, ['a']],
      [true, []],
    ] as const) {
      const { fetch, calls } = scriptedFetch()
      const l = list({ fetch, clearOnReload })
      void l.reload()
      calls[0].answer(['a'], false)
      await flushPromises()
      void l.reload()
      expect(ids(l)).toEqual(whileLoading)
      calls[1].answer(['x'], false)
      await flushPromises()
      expect(ids(l)).toEqual(['x'])
    }
  })

  it('leaves the footer at "loading" after a failed page, asks nothing more until a reload, and then starts afresh', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch })
    void l.reload()
    calls[0].answer(['a'], false)
    await flushPromises()
    const more = l.loadMore()
    calls[1].fail()
    await expect(more).rejects.toBeInstanceOf(ApiFailure)
    // The status stays at "loading" after the failure, and that is what makes the next loadMore a
    // no-op. Only a reload gets the list out of this state.
    expect([ids(l), l.loadStatus.value]).toEqual([['a'], 'loading'])
    await l.loadMore()
    expect(calls).toHaveLength(2)
    void l.reload()
    calls[2].answer(['b'], true)
    await flushPromises()
    expect([ids(l), l.loadStatus.value]).toEqual([['b'], 'nomore'])
  })
})

describe('only the newest answer', () => {
  it.each([
    ['the old filter answers last', [1, 0]],
    ['the old filter answers first', [0, 1]],
  ])('keeps the rows of the new filter after a filter switch: %s', async (_name, order) => {
    const { fetch, calls } = scriptedFetch()
    let status = 'open'
    // The filter is read when the request is made, so calls[0] asks for 'open' and calls[1] for
    // 'done'.
    const l = list({ fetch: (q) => fetch({ ...q, status } as PageQuery) })
    void l.reload()
    status = 'done'
    void l.reload()
    // Wrapped in functions so that the table decides which answer is given first.
    const answers = [() => calls[0].answer(['open-1'], false), () => calls[1].answer(['done-1'], true)]
    for (const i of order) answers[i]()
    await flushPromises()
    expect([ids(l), l.loadStatus.value]).toEqual([['done-1'], 'nomore'])
  })

  it('asks for a failed page again at the next bottom when told to retry, and ends the failure quietly', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch, retryFailed: true })
    const first = l.reload()
    calls[0].answer(['a'], false)
    await first
    const failing = l.loadMore()
    calls[1].fail()
    await expect(failing).resolves.toBeUndefined()
    // The footer reads the same as during a request, so with retryFailed the list must tell a
    // failed page from a running one by something other than loadStatus.
    expect([ids(l), l.loadStatus.value]).toEqual([['a'], 'loading'])
    void l.loadMore()
    void l.loadMore() // the retry is on its way: nothing more is asked
    // Page 1 is asked for again, not page 2: the failed page did not advance the count.
    expect(calls.map((c) => c.query.page)).toEqual([0, 1, 1])
    calls[2].answer(['b'], true)
    await flushPromises()
    expect([ids(l), l.loadStatus.value]).toEqual([['a', 'b'], 'nomore'])
  })

  it('drops a next page that was under way when a reload started', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch })
    void l.reload()
    calls[0].answer(['a'], false)
    await flushPromises()
    void l.loadMore()
    void l.reload()
    // calls[2] is the reload and calls[1] the overtaken page. Answering the stale one last shows
    // that it can neither append its row nor raise the page number.
    calls[2].answer(['fresh'], false)
    calls[1].answer(['stale page 1'], false)
    await flushPromises()
    expect([ids(l), l.page.value, l.loadStatus.value]).toEqual([['fresh'], 0, 'loadmore'])
  })

  it('drops the failure of a superseded load', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch })
    void l.reload()
    const second = l.reload()
    // The first reload's promise is not caught here, so if the dropped failure came through,
    // Vitest would report an unhandled rejection.
    calls[0].fail()
    calls[1].answer(['b'], true)
    await expect(second).resolves.toBeUndefined()
    expect([ids(l), l.loadStatus.value]).toEqual([['b'], 'nomore'])
  })
})

describe('the refresh indicator', () => {
  it('ends when the answer has arrived, and when it failed', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch })
    const arrived = l.reload()
    expect(await settled(arrived)).toBe(false)
    calls[0].answer(['a'], false)
    expect(await settled(arrived)).toBe(true)
    const failed = l.reload()
    calls[1].fail()
    await expect(failed).rejects.toBeInstanceOf(ApiFailure)
  })

  it('ends with the answer of a newer reload, without waiting for the dropped one', async () => {
    const { fetch, calls } = scriptedFetch()
    const l = list({ fetch })
    const pulled = l.reload()
    void l.reload()
    calls[1].answer(['new'], true)
    // calls[0] is never answered. The older promise has to end with the newer load, or a pull-down
    // indicator tied to it would keep spinning.
    expect(await settled(pulled)).toBe(true)
    expect(ids(l)).toEqual(['new'])
  })
})

describe('a list that does not fill its window', () => {
  it('goes on to the next page by itself while the scroll area sits at its end, without holding the indicator', async () => {
    const { fetch, calls } = scriptedFetch()
    let rowsThatFill = 3
    // Stands in for measuring the scroll area: it counts as at its end while fewer than
    // rowsThatFill rows are loaded. The list is read only when the function is called, after l has
    // been assigned.
    const l = list({ fetch, atEnd: () => l.items.value.length < rowsThatFill })
    const pulled = l.reload()
    calls[0].answer(['a'], false)
    // The indicator is finished although page 1 has just been requested and is still open: one row
    // is fewer than three, so the list went on by itself.
    expect(await settled(pulled)).toBe(true)
    expect(calls.map((c) => c.query.page)).toEqual([0, 1])
    calls[1].answer(['b', 'c'], false)
    await flushPromises()
    // Three rows fill the window: the next page waits for a scroll.
    expect(calls).toHaveLength(2)
    expect([ids(l), l.loadStatus.value]).toEqual([['a', 'b', 'c'], 'loadmore'])
    // Four rows would still be short of ten, so it is the last flag of the answer that stops the
    // list here.
    rowsThatFill = 10
    void l.loadMore()
    calls[2].answer(['d'], true)
    await flushPromises()
    expect(calls).toHaveLength(3)
    expect(l.loadStatus.value).toBe('nomore')
  })
})

describe('on a page', () => {
  const LOG = 'pages/recruit/mine/account/log'
  // Created outside the test because the page's setup needs the fetch and the test needs the
  // calls.
  const scripted = scriptedFetch()
  let shown: PagedList<Row>

  beforeAll(async () => {
    const page = defineComponent({
      setup() {
        // No pageEvents given: the default ties the list to the events of the page whose setup is
        // running.
        shown = usePagedList({ fetch: scripted.fetch, size: 10 })
        return () => h('div')
      },
    })
    await startShell({ [LOG]: page })
  })

  it('reloads on show, on pull-down (ending when the answer is in) and loads the next page at the bottom', async () => {
    const { calls } = scripted
    await navigator.open(LOG)
    await flushPromises()
    // Opening the page causes exactly one load; showing it does not add a second.
    expect(calls.map((c) => c.query)).toEqual([{ page: 0, size: 10 }])
    calls[0].answer(['a'], false)
    await flushPromises()

    const entry = topPage.value!
    const pulled = entry.emit('pullDownRefresh')
    // The emit stays pending until the list has its answer, which is what lets a pull-down
    // indicator wait for the data.
    expect(await settled(pulled)).toBe(false)
    calls[1].answer(['b'], false)
    expect(await settled(pulled)).toBe(true)

    void entry.emit('reachBottom')
    // Show and pull-down each asked for page 0, and reaching the bottom asks for page 1.
    expect(calls.map((c) => c.query.page)).toEqual([0, 0, 1])
    calls[2].answer(['c'], true)
    await flushPromises()
    expect([ids(shown), shown.loadStatus.value]).toEqual([['b', 'c'], 'nomore'])
  })
})
