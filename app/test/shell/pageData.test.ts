/*
 * Checks requests that start when a page entry is opened, before its component asks for anything.
 * A page registers a starter under its path, startPageData runs it with the entry's parameters,
 * and the function got at registration hands the result to that same entry once. Entries are built
 * by hand, so no shell is needed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { PageEntry } from '@/shell/entry'
import { definePageData, definePageReads, startPageData } from '@/shell/pageData'
import { findPage } from '@/shell/pages'

const entryAt = (path: string, query: Record<string, string>) => new PageEntry(findPage(path)!, query, '', defineComponent({}))

describe('requests started as a page opens', () => {
  it('starts them from the page parameters and hands them to that page once', () => {
    const take = definePageData('pages/recruit/mine/complaint/details', (q) => ({ asked: q.id }))
    const entry = entryAt('pages/recruit/mine/complaint/details', { id: '7' })
    startPageData(entry)
    expect(take(entry)).toEqual({ asked: '7' })
    // The first take removes the result, so a later load of the same entry has to ask afresh and
    // cannot reuse old data.
    expect(take(entry)).toBeUndefined()
    // Another page's entry started nothing.
    expect(take(entryAt('pages/recruit/mine/site/index', {}))).toBeUndefined()
  })

  it('leaves the page to ask for itself when its starter fails, and a refused request unheard until the page awaits it', async () => {
    // A starter that throws must not stop the page from opening: the error is swallowed and the
    // page finds nothing to take.
    const take = definePageData('pages/recruit/mine/bankCard/index', () => {
      throw new Error('bad parameters')
    })
    const entry = entryAt('pages/recruit/mine/bankCard/index', {})
    expect(() => startPageData(entry)).not.toThrow()
    expect(take(entry)).toBeUndefined()

    // The request is refused before anyone listens. Without a handler in the meantime, Vitest
    // would report an unhandled rejection and fail the run, yet the page must still receive the
    // error.
    const refused = definePageData('pages/recruit/mine/account/log', () => ({ answer: Promise.reject(new Error('403')) }))
    const log = entryAt('pages/recruit/mine/account/log', {})
    startPageData(log)
    await expect(refused(log)!.answer).rejects.toThrow('403')
  })

  it('sends the reads a page declares from its parameters as it opens', () => {
    const asked: string[] = []
    definePageReads('pages/recruit/mine/worker/index', (q) => asked.push(String(q.id)))
    startPageData(entryAt('pages/recruit/mine/worker/index', { id: '9' }))
    expect(asked).toEqual(['9'])
  })
})
