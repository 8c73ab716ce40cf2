/*
 * Exercises the paged list against a server whose answers the test releases by hand, so that
 * requests can overlap, arrive out of order or fail at a chosen moment. The list helper wires a
 * fresh server and a failure spy into usePagedList; a test then starts a request, releases or
 * rejects its answer, and checks the items and flags. After reload a test must settle before
 * answering, since the address is not read at once, while loadMore is expected to ask immediately.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type EmptyWhileLoading, type PagedListOptions, type PagedMode } from './usePagedList'

interface TestPage {
  items?: string[]
  _links?: { next?: { href: string } }
}

/**
 * Without a next address the link map is left out entirely, which makes the page the last one.
 */
const page = (items: string[] | undefined, next = ''): TestPage => ({ items, ...(next ? { _links: { next: { href: next } } } : {}) })

/**
 * A timer of 0 ms fires after the pending promise callbacks, so the list has handled an answer by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A server whose answers the test hands out, in any order. */
function server() {
  // Open requests by address, oldest first. A queue is needed because a reload or retry can ask
  // for the same address again.
  const waiting = new Map<string, { resolve: (page: TestPage) => void; reject: (error: Error) => void }[]>()
  const asked: string[] = []
  const read = vi.fn(
    (href: string) =>
      new Promise<TestPage>((resolve, reject) => {
        asked.push(href)
        waiting.set(href, [...(waiting.get(href) ?? []), { resolve, reject }])
      }),
  )
  // Removes the oldest open request for the address, so each is answered once; answering something
  // never asked for fails the test instead of passing silently.
  const take = (href: string) => {
    const queue = waiting.get(href) ?? []
    const first = queue.shift()
    if (!first) throw new Error(`nothing asked for ${href}`)
    return first
  }
  return {
    read,
    asked,
    answer: async (href: string, answer: TestPage) => {
      take(href).resolve(answer)
      await settle()
    },
    fail: async (href: string) => {
      take(href).reject(new Error('offline'))
      await settle()
    },
  }
}

/**
 * The extra options are spread last, so a test can override the defaults, including how items are
 * read. A page without items reads as null, which is different from an empty list.
 */
function list(mode: PagedMode, more: Partial<PagedListOptions<string, TestPage>> = {}, first: () => string | Promise<string> = () => '/p1') {
  const remote = server()
  const onFailure = vi.fn()
  const paged = usePagedList<string, TestPage>(first, remote.read, { mode, items: (p) => p.items ?? null, onFailure, ...more })
  return { ...remote, paged, onFailure }
}

describe('paging along the next links', () => {
  it.each<[PagedMode, string[]]>([
    ['append', ['a', 'b', 'c']],
    ['replace', ['c']],
  ])('%s mode shows the second page %j', async (mode, shown) => {
    const { paged, answer } = list(mode)
    const loading = paged.reload()
    await settle()
    await answer('/p1', page(['a', 'b'], '/p2'))
    await loading
    expect(paged.hasMore.value).toBe(true)
    const more = paged.loadMore()
    await answer('/p2', page(['c']))
    await more
    expect(paged.items.value).toEqual(shown)
    expect(paged.hasMore.value).toBe(false)
    expect(paged.loading.value).toBe(false)
  })

  it('asks for nothing more on the last page, or while a page is on its way', async () => {
    const { paged, answer, asked } = list('append')
    const first = paged.reload()
    await settle()
    await answer('/p1', page(['a'], '/p2'))
    await first
    // Two calls in a row without awaiting: the second finds a page on its way and must send
    // nothing, so /p2 appears once in the list of addresses.
    void paged.loadMore()
    void paged.loadMore()
    expect(asked).toEqual(['/p1', '/p2'])
    await answer('/p2', page(['b']))
    await settle()
    await paged.loadMore()
    expect(asked).toEqual(['/p1', '/p2'])
  })

  // An empty address means there is nothing to list: no request, no loading state and no failure.
  it('lists nothing, and fails nothing, for an empty first address', async () => {
    const { paged, asked, onFailure } = list('append', {}, () => '')
    await paged.reload()
    expect([asked, paged.items.value, paged.loading.value, paged.failed.value]).toEqual([[], [], false, false])
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('follows the address the list gives for its next page', async () => {
    // The option builds the whole address: '/p2?' from the page becomes '/p2?&term=x'.
    const { paged, answer, asked } = list('append', { next: (p) => `${p._links?.next?.href ?? ''}&term=x` })
    const first = paged.reload()
    await settle()
    await answer('/p1', page(['a'], '/p2?'))
    await first
    void paged.loadMore()
    expect(asked.at(-1)).toBe('/p2?&term=x')
  })
})

describe('only the latest request lands', () => {
  it('drops a first page that arrives after a newer one', async () => {
    let term = 'a'
    const { paged, answer } = list('append', {}, () => `/search?${term}`)
    const older = paged.reload()
    await settle()
    // Changed between the two reloads, so the first asks for '/search?a' and the second for
    // '/search?ab'. The answers are then released in reverse order.
    term = 'ab'
    const newer = paged.reload()
    await settle()
    await answer('/search?ab', page(['ab']))
    await answer('/search?a', page(['a']))
    await Promise.all([older, newer])
    expect(paged.items.value).toEqual(['ab'])
  })

  it('drops a further page of a list reloaded since', async () => {
    const { paged, answer } = list('append')
    const first = paged.reload()
    await settle()
    await answer('/p1', page(['a'], '/p2'))
    await first
    const more = paged.loadMore()
    const again = paged.reload()
    await settle()
    await answer('/p1', page(['fresh'], '/p2'))
    // The old further page is answered last, when the fresh first page already shows; appending it
    // would give 'fresh' followed by 'stale'.
    await answer('/p2', page(['stale']))
    await Promise.all([more, again])
    expect(paged.items.value).toEqual(['fresh'])
  })

  it('lands nothing once cancelled', async () => {
    const { paged, answer } = list('append')
    const first = paged.reload()
    await settle()
    paged.cancel()
    await answer('/p1', page(['a']))
    await first
    expect([paged.items.value, paged.loading.value]).toEqual([[], false])
  })

  it('waits before each request and sends nothing for a request made stale meanwhile', async () => {
    vi.useFakeTimers()
    try {
      // The cancel comes at 100 ms, inside the 400 ms wait. The clock then runs on to 500 ms, past
      // the end of the wait, so a request that was still going to be sent would show up.
      const { paged, asked } = list('replace', { beforeRequest: () => new Promise((resolve) => setTimeout(resolve, 400)) })
      void paged.reload()
      await vi.advanceTimersByTimeAsync(100)
      paged.cancel()
      await vi.advanceTimersByTimeAsync(400)
      expect(asked).toEqual([])
    } finally {
      // Restored even when the check fails, because settle in the later tests depends on real
      // timers.
      vi.useRealTimers()
    }
  })
})

describe('a failed page', () => {
  it('keeps what was shown, says so once, and is sent again by retry', async () => {
    const { paged, answer, fail, onFailure, asked } = list('append')
    const first = paged.reload()
    await settle()
    await answer('/p1', page(['a'], '/p2'))
    await first
    const more = paged.loadMore()
    await fail('/p2')
    await more
    expect([paged.items.value, paged.failed.value, paged.loading.value]).toEqual([['a'], true, false])
    // A further page's failure leaves the list as loaded: it is no failure of the list itself.
    expect(paged.firstPageFailed.value).toBe(false)
    expect(onFailure).toHaveBeenCalledTimes(1)
    // The second argument tells whether the first page failed: false here, true when the first
    // address cannot be had.
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), false)

    const retried = paged.retry()
    await answer('/p2', page(['b']))
    await retried
    expect([paged.items.value, paged.failed.value]).toEqual([['a', 'b'], false])
    // Retry repeats the request that failed, /p2, and does not start again from /p1.
    expect(asked).toEqual(['/p1', '/p2', '/p2'])
  })

  it('counts a first address that cannot be had as a failed first page, which retry asks for again', async () => {
    // Throws on the first call only; later calls fall through to the '/p1' set below, so the retry
    // can succeed.
    const first = vi.fn<() => string>().mockImplementationOnce(() => {
      throw new Error('no link')
    })
    first.mockReturnValue('/p1')
    const { paged, onFailure, answer } = list('append', {}, first)
    await paged.reload()
    expect([paged.failed.value, paged.firstPageFailed.value]).toEqual([true, true])
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), true)
    const retried = paged.retry()
    await settle()
    await answer('/p1', page(['a']))
    await retried
    expect([paged.items.value, paged.failed.value]).toEqual([['a'], false])
  })

  it('puts back what a failed first page emptied for its request, with where it continues', async () => {
    const { paged, answer, fail } = list('append')
    const first = paged.reload()
    await settle()
    await answer('/p1', page(['a'], '/p2'))
    await first
    const again = paged.reload()
    await settle()
    expect(paged.items.value).toEqual([])
    await fail('/p1')
    await again
    // The next link must come back together with the items, or the restored list could not be
    // continued.
    expect([paged.items.value, paged.hasMore.value, paged.firstPageFailed.value]).toEqual([['a'], true, true])
  })

  it('empties the list when the list asks for it', async () => {
    const { paged, fail } = list('replace', { emptyOnFailure: true })
    // Puts a page in place without any request, so the test can start from a loaded list.
    paged.show(['a'], page(['a'], '/p2'))
    const more = paged.loadMore()
    await fail('/p2')
    await more
    expect([paged.items.value, paged.hasMore.value]).toEqual([[], false])
  })
})

describe('what shows while a page is on its way', () => {
  // Columns are the setting, the items during a first page, and the items during a further one.
  it.each<[EmptyWhileLoading, string[], string[]]>([
    ['never', ['a'], ['a']],
    ['firstPage', [], ['a']],
    ['everyPage', [], []],
  ])('%s: %j for a first page, %j for a further one', async (emptyWhileLoading, duringFirst, duringMore) => {
    const { paged } = list('replace', { emptyWhileLoading })
    paged.show(['a'], page(['a'], '/p2'))
    void paged.reload()
    expect(paged.items.value).toEqual(duringFirst)
    // Shown again because the reload may have emptied the list; its request is never answered, and
    // the checks look only at the moment right after each call.
    paged.show(['a'], page(['a'], '/p2'))
    void paged.loadMore()
    expect(paged.items.value).toEqual(duringMore)
  })

  // The items stay, but the page still counts as the latest: it names no next address, so there is
  // nothing more to load.
  it('a page without its list leaves the items shown', async () => {
    const { paged, answer } = list('replace')
    paged.show(['a'], page(['a'], '/p2'))
    const more = paged.loadMore()
    await answer('/p2', page(undefined))
    await more
    expect([paged.items.value, paged.hasMore.value]).toEqual([['a'], false])
  })
})
