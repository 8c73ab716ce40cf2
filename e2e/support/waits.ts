import type { Page } from '@playwright/test'
import { MARKER_PATH } from '../../sandbox/app'
import { expect, type SandboxControl, type SandboxLog } from './fixtures'

let markers = 0

/**
 * The sandbox's log once every request the page has sent so far has reached it: the page sends a
 * marker after them, and the log is read when the marker's answer is back. What the log lacks then,
 * the page had not sent. A request the app would only send after a timer is not covered: bring the
 * timer forward first (`page.clock`), or wait for something the app does after it.
 */
export async function logAfterPage(page: Page, sandbox: SandboxControl): Promise<SandboxLog> {
  const query = `mark=${++markers}`
  const status = await page.evaluate(async (address) => (await fetch(address, { cache: 'no-store' })).status, `${MARKER_PATH}?${query}`)
  expect(status, 'the sandbox answered the marker').toBe(204)
  const log = await sandbox.log()
  expect(log.requests.some((request) => request.path === MARKER_PATH && request.query === query), 'the log holds the marker').toBe(true)
  return log
}

/**
 * Presses "Load more" until the list has no further page (or `enough` says so), each time waiting for
 * the new cards. Starts only once the first page is shown: before that, a missing button would only
 * mean that nothing has arrived yet.
 */
export async function loadAllPages(page: Page, enough: () => Promise<boolean> = async () => false): Promise<void> {
  const cards = page.locator('article[id^="id-"]')
  const more = page.locator('#load-more-button')
  await expect(cards.first()).toBeVisible()
  while (!(await enough()) && (await more.isVisible())) {
    const before = await cards.count()
    await more.click()
    await expect.poll(() => cards.count()).toBeGreaterThan(before)
  }
}

type HandledAnswers = Window & { handledAnswers?: string[] }

/**
 * From the next page on, the page notes every answer to its API calls (address without origin) once
 * the app has taken it in. The app reads an answer's body and carries it on with promises, which all
 * settle before the page runs its next task; the note is made in that next task, so once it is there
 * the app is done with the answer, whether it showed it or dropped it: what it would change has
 * changed. Transfers of files, which go through XMLHttpRequest, are noted at their end as well.
 */
export async function noteHandledAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handled: string[] = []
    ;(window as HandledAnswers).handledAnswers = handled
    const note = (address: string) => {
      const url = new URL(address || 'about:blank')
      setTimeout(() => handled.push(url.pathname + url.search))
    }
    const fetchFirst = window.fetch.bind(window)
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await fetchFirst(...args)
      for (const reader of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
        const read = response[reader].bind(response) as () => Promise<unknown>
        Object.defineProperty(response, reader, {
          value: () => read().finally(() => note(response.url)),
        })
      }
      return response
    }
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      this.addEventListener('loadend', () => note(this.responseURL))
      return send.apply(this, args)
    }
  })
}

/** Waits until the app has handled an answer for `path` whose query holds all of `params`. */
export async function answerHandled(page: Page, path: string, params: Record<string, string> = {}): Promise<void> {
  await page.waitForFunction(
    ({ path, params }) =>
      ((window as HandledAnswers).handledAnswers ?? []).some((address) => {
        const url = new URL(address, location.origin)
        return url.pathname === path && Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value)
      }),
    { path, params },
  )
}

/**
 * Types a search with `type` and waits until the timeline shows its answer for `term`. The list
 * shown before may hold the very cards the search finds, so their presence proves nothing: the
 * answer has to have come, and every card shown has to carry each word of the term.
 */
export async function searchShown(page: Page, term: string, type: () => Promise<unknown>): Promise<void> {
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === '/api/post' && url.searchParams.get('searchTerm') === term
  })
  await type()
  await answered
  const words = term.toLowerCase().split(/\s+/)
  await expect
    .poll(async () => (await page.locator('article[id^="id-"]').allInnerTexts()).every((text) => words.every((word) => text.toLowerCase().includes(word))), {
      message: `every card shown is about "${term}"`,
    })
    .toBe(true)
}
