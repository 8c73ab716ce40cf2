/*
 * Exercises the pages around the timeline: FAQ, legal texts, licence list and the unsubscribe page
 * opened from a mail. Most tests sign in, prepare the sandbox or a route, and only then open the
 * address, because a fault or a replaced text has to be in place before the page asks for it. The
 * unsubscribe tests work without signing in and read the sandbox's log to see what reached the
 * server. checkWidths and consoleLines serve several of these groups or keep watch in the
 * background while a test goes on.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'

const GENERIC_FAILURE = 'Something went wrong, please try again later.'
/**
 * Goes into the sandbox's mail path, the unsubscribe address and the expected query, so all of
 * them speak of the same person.
 */
const PAULA_PERSON_ID = 4

/**
 * Selects by the mere presence of aria-expanded, so a question stays in the list, and keeps its
 * position, whether open or closed.
 */
const questions = (page: Page) => page.locator('.faq-list button[aria-expanded]')
const question = (page: Page, name: string | RegExp) => page.getByRole('button', { name })

/** No serious accessibility violation at phone and at desktop width; screenshots of both kept. */
async function checkWidths(page: Page, name: string): Promise<void> {
  // The window size from before is not put back by this loop, so code after a call must not count
  // on it.
  for (const width of [390, 1440]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 })
    await expectAccessible(page)
  }
  await snapWidths(page, name)
}

/** Every console message of the page, of any level. */
function consoleLines(page: Page): string[] {
  // The array is returned while still empty and the listeners go on filling it, so call this
  // before goto or early messages are lost. Uncaught errors have their own event and do not arrive
  // as console messages.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  page.on('pageerror', (error) => lines.push(error.message))
  return lines
}

test.describe('FAQ', () => {
  test('questions open and close on their own by keyboard; one without an answer is missing', async ({ page }) => {
    await signIn(page)
    await page.goto('/faq')
    await expect(page.getByRole('heading', { name: 'FAQ', level: 1 })).toBeVisible()
    await expect(page.getByText('Here you can find the most frequently asked questions')).toBeVisible()
    // Given a list, toHaveText demands the same number of elements in the same order, so an extra
    // question would fail here too.
    await expect(questions(page)).toHaveText([
      'Who can take part in the Lernavo community?',
      'How do I write a post?',
      'How do I stop the notification e-mails?',
      'Who sees my posts in a private group?',
    ])
    // Seeded without an answer, and one deleted on the server.
    await expect(page.getByText('Which categories are there?')).toHaveCount(0)
    await expect(page.getByText('old training calendar')).toHaveCount(0)

    // From the skip link into the page, and on to the first question.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Tab')
    const first = question(page, 'Who can take part in the Lernavo community?')
    await expect(first).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(first).toHaveAttribute('aria-expanded', 'true')
    await expect(page.getByText('You sign in with your Kovexa account.')).toBeVisible()

    await page.keyboard.press('Tab')
    await page.keyboard.press('Space')
    const second = question(page, 'How do I write a post?')
    await expect(second).toHaveAttribute('aria-expanded', 'true')
    // Opening the second question must leave the first open: each keeps its own state, and the
    // third has not moved either.
    await expect(first).toHaveAttribute('aria-expanded', 'true')
    await expect(questions(page).nth(2)).toHaveAttribute('aria-expanded', 'false')

    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect(first).toHaveAttribute('aria-expanded', 'false')
    await expect(page.getByText('You sign in with your Kovexa account.')).toBeHidden()
    await expect(second).toHaveAttribute('aria-expanded', 'true')
    await checkWidths(page, 'faq')
  })

  /** Opens the FAQ as the first screen, with the API root answering only after `ms`. */
  async function openWithSlowRoot(page: Page, ms: number) {
    // Signing in comes before the route, so only the load of the FAQ meets the delay. The pattern
    // ends in a slash and matches the API root alone; a request such as /api/faq is not held up.
    await signIn(page)
    await page.route('**/api/', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue()
    })
    await page.goto('/faq')
  }

  test('opened first while the API root is slow, it waits for it and shows the questions', async ({ page }) => {
    await openWithSlowRoot(page, 700)
    await expect(questions(page)).toHaveCount(4)
  })

  test('when the API root takes too long, it leads back to the community with the error toast', async ({ page }) => {
    // The two delays lie on either side of the app's patience: 700 ms is waited out, 3000 ms is
    // not. A change to the app's limit has to stay between them or these tests change with it.
    await openWithSlowRoot(page, 3000)
    await page.waitForURL('**/community')
    await expect(page.getByRole('alert').filter({ hasText: GENERIC_FAILURE })).toBeVisible()
  })

  test('a failed load says so and loads on a second try', async ({ page, sandbox }) => {
    await signIn(page)
    // times: 1 uses the fault up on the first load, so that "Try again" gets a real answer.
    await sandbox.control('faults', { path: '/api/faq', status: 500, times: 1 })
    await page.goto('/faq')
    await expect(page.getByRole('alert').filter({ hasText: GENERIC_FAILURE })).toBeVisible()
    await expect(page.getByText('The questions could not be loaded.')).toBeVisible()
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(questions(page)).toHaveCount(4)
  })
})

test.describe('legal pages', () => {
  for (const [path, title, sample] of [
    ['/terms-of-use', 'Terms of use', 'Access requires a Kovexa account.'],
    ['/privacy', 'Privacy', 'Access to the data we keep about you'],
    ['/imprint', 'Imprint', 'Register court: Beispielstadt'],
    ['/netiquette', 'Netiquette', 'Be friendly and respectful'],
  ] as const) {
    // One test is registered per row while the file loads, so a failure names the page it belongs
    // to.
    test(`${path} shows "${title}" with the server's text`, async ({ page }) => {
      await signIn(page)
      await page.goto(path)
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()
      await expect(page.getByText(sample)).toBeVisible()
      // The page names itself once: a text that repeats its title reads as a second page inside it.
      await expect(page.getByRole('heading', { name: title })).toHaveCount(1)
    })
  }

  test('a hostile script in the served text does not run; the formatting and links stay', async ({ page, sandbox }) => {
    // Each way of running a script writes its own number, so a value found later tells which one
    // got through: 1 the image, 2 the script element, 3 the link, 4 the svg.
    await sandbox.control(
      'legal-texts/Privacy',
      {
        text:
          '<h2>Privacy policy</h2><p>Kept <strong>bold</strong>. <a href="/imprint">Imprint</a></p>' +
          '<img src="/nothing.png" onerror="window.__hostile = 1">' +
          '<script>window.__hostile = 2</script>' +
          '<a href="javascript:window.__hostile = 3">Click me</a>' +
          '<svg onload="window.__hostile = 4"></svg>',
      },
      'PUT',
    )
    await signIn(page)
    await page.goto('/privacy')
    const content = page.locator('.legal-text .content')
    await expect(content.getByRole('heading', { name: 'Privacy policy' })).toBeVisible()
    await expect(content.locator('strong')).toHaveText('bold')
    // Looks only inside the served text, as the frame around it may have images and icons of its
    // own.
    await expect(content.locator('img, script, svg, [onerror], [onload]')).toHaveCount(0)
    await expect(content.getByText('Click me')).not.toHaveAttribute('href', /javascript/)
    // A javascript: address does nothing until it is followed, so the link has to be clicked
    // before the marker is read.
    await content.getByText('Click me').click()
    // Read before leaving the page, since a full page load would start with a new window and wipe
    // the marker. The last line reads it again because going back shows the text a second time.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()

    await content.getByRole('link', { name: 'Imprint' }).click()
    await page.waitForURL('**/imprint')
    await page.getByRole('button', { name: 'Back' }).click()
    await page.waitForURL('**/privacy')
    await checkWidths(page, 'legal-privacy')
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
  })

  test('a text that cannot be loaded says so and loads on a second try', async ({ page, sandbox }) => {
    await signIn(page)
    await sandbox.control('faults', { path: '/api/legaltext/imprint', status: 500, times: 1 })
    await page.goto('/imprint')
    // The title does not depend on the text: it is there although the request failed.
    await expect(page.getByRole('heading', { name: 'Imprint', level: 1 })).toBeVisible()
    await expect(page.getByText('This text could not be loaded.')).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByText('Register court: Beispielstadt')).toBeVisible()
  })

  test('"Back" on a page opened directly leads to the community', async ({ page }) => {
    await signIn(page)
    await page.goto('/netiquette')
    await page.getByRole('button', { name: 'Back' }).click()
    await page.waitForURL('**/community')
  })
})

test.describe('third-party licences', () => {
  test('lists vue with its version, licence and licence text', async ({ page }) => {
    // The version comes from the installed package, so an upgrade needs no change here. The path
    // is relative, so the tests must be started from the folder that holds node_modules.
    const vue = JSON.parse(readFileSync('node_modules/vue/package.json', 'utf8')) as { version: string }
    await signIn(page)
    await page.goto('/third-party-licenses')
    await expect(page.getByRole('heading', { name: 'Third Party Licenses', level: 1 })).toBeVisible()
    // Without exact, a name matches as part of a longer one: a version ending in .1 would also
    // find one ending in .13.
    const entry = page.locator('section').filter({ has: page.getByRole('heading', { name: `vue@${vue.version}`, exact: true }) })
    await expect(entry.getByText('Licence: MIT')).toBeVisible()
    await expect(entry.locator('pre')).toContainText('Permission is hereby granted, free of charge')
    await expect(page.getByRole('heading', { name: /^dompurify@/ })).toBeVisible()
    await checkWidths(page, 'licenses')
  })

  test('the list is not part of the first visit', async ({ page }) => {
    const loaded: string[] = []
    // Attached before the sign-in, so the list covers the whole first visit. Only the path is
    // kept, so a query string would not hide a match.
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname))
    await signIn(page)
    expect(loaded).not.toContain('/third-party-licenses.json')
    await page.getByRole('contentinfo').getByRole('link', { name: 'Third party licenses' }).click()
    await expect(page.getByRole('heading', { name: /^vue@/ })).toBeVisible()
    expect(loaded.filter((path) => path === '/third-party-licenses.json')).toHaveLength(1)
  })
})

test.describe('e-mail unsubscribe', () => {
  // Asks for no more than a control method, which the sandbox fixture provides. The secret comes
  // back raw, next to the link that carries it.
  async function mailLink(sandbox: { control(path: string, body?: unknown, method?: string): Promise<unknown> }) {
    return (await sandbox.control(`mail/unsubscribe/${PAULA_PERSON_ID}`, undefined, 'GET')) as { link: string; secret: string }
  }

  test('by keyboard, without a session: the secret reaches the server encoded once and nowhere else', async ({ page, sandbox }) => {
    const { link, secret } = await mailLink(sandbox)
    // The secret must hold characters that encoding changes, or the query check below would prove
    // nothing. For a+b/c= one pass gives a%2Bb%2Fc%3D, a second pass would turn %2B into %252B.
    expect(secret).toMatch(/\+.*\/.*=/)
    const lines = consoleLines(page)
    const apiPaths: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/api/')) apiPaths.push(`${request.method()} ${url.pathname}`)
    })

    await page.goto(link)
    // Address and history length are taken before any key is pressed, as the measure for the
    // checks at the end.
    const addressBefore = page.url()
    const historyBefore = await page.evaluate(() => history.length)
    await expect(page.getByRole('heading', { name: 'Unsubscribe from Brenna News' })).toBeVisible()
    await expect(page.getByText('Are you sure you want to unsubscribe from Brenna News?')).toBeVisible()
    // No member frame: no bar, no person menu, no footer.
    await expect(page.getByRole('navigation')).toHaveCount(0)
    await expect(page.getByRole('contentinfo')).toHaveCount(0)
    await checkWidths(page, 'unsubscribe')

    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: 'Unsubscribe' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByText('You have been successfully unsubscribed from Brenna News.')).toBeVisible()
    await expect(page.getByText('Your Brenna Team')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Unsubscribe' })).toHaveCount(0)
    await expectAccessible(page)

    const { unsubscribes } = await sandbox.log()
    // The raw query is compared undecoded, so a secret encoded twice, or not at all, would not
    // match.
    expect(unsubscribes).toEqual([{ rawQuery: `personId=${PAULA_PERSON_ID}&secret=${encodeURIComponent(secret)}`, personId: String(PAULA_PERSON_ID), accepted: true }])
    // The whole visit makes this one API request; a call for the session or the member would show
    // up as a second entry.
    expect(apiPaths).toEqual(['PATCH /api/public/notification/disableEmailNotification'])

    const encoded = encodeURIComponent(secret)
    // Spreading a storage object copies its stored keys and values, so a secret in either would be
    // found. Both spellings are searched for, since a message could hold the raw or the encoded
    // one.
    const traces = [
      ...lines,
      await page.title(),
      JSON.stringify(await page.evaluate(() => ({ ...localStorage }))),
      JSON.stringify(await page.evaluate(() => ({ ...sessionStorage }))),
    ].join('\n')
    expect(traces).not.toContain(secret)
    expect(traces).not.toContain(encoded)
    // The one place the secret stays is the address the mail opened, and its history entry.
    expect(page.url()).toBe(addressBefore)
    // A pushed entry would change the length, but a replaced one would not; that is why the
    // address in the current state is compared as well.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore)
    expect(await page.evaluate(() => (history.state as { current?: string } | null)?.current)).toBe(link)
  })

  test('a refused secret keeps the question and the button, with the error toast', async ({ page, sandbox }) => {
    // The slash has to be encoded, or it would split the secret into two path segments:
    // not+the/secret== becomes not%2Bthe%2Fsecret%3D%3D.
    await page.goto(`/unsubscribe/${PAULA_PERSON_ID}/${encodeURIComponent('not+the/secret==')}`)
    await page.getByRole('button', { name: 'Unsubscribe' }).click()
    await expect(page.getByRole('alert').filter({ hasText: GENERIC_FAILURE })).toBeVisible()
    await expect(page.getByText('Are you sure you want to unsubscribe from Brenna News?')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Unsubscribe' })).toBeVisible()
    const { unsubscribes } = await sandbox.log()
    // One refused entry shows that the attempt did reach the server, and that the page did not
    // repeat it.
    expect(unsubscribes.map((attempt) => attempt.accepted)).toEqual([false])
    await expectAccessible(page)
  })
})
