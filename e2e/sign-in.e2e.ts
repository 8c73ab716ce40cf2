/*
 * Takes a browser through sign-in, token refresh and redirects, with a sandbox playing both server
 * and identity provider. A sign-in leaves /oauth for the provider, comes back to /webappoauth with
 * a code, exchanges that code and ends on the page first asked for or on the community. The tests
 * check the screen, the tab's session storage, where a started sign-in is marked as pending, and
 * the sandbox's log of logins, refreshes and handed-over parameters. The later tests bring in
 * codes issued elsewhere and expect the session to stay untouched. Settings, listeners and page
 * scripts have to be in place before the navigation they are meant to affect or observe.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { CLIENT_ID, WEB_REDIRECT_PATH } from '../sandbox/idp/clients'
import { AUTHORIZE_PATH } from '../sandbox/idp/pages'
import { ACCOUNTS, chooseAccount, expect, expectAccessible, expectSignedInAs, signIn, snapWidths, test, type SandboxLog } from './support/fixtures'

/** Where the pages note the sign-ins they start; the tab's session storage outlives the page that left. */
const SIGN_IN_STARTS = 'test:sign-in-starts'

/** `navigation` is the browser's Navigation API, which the DOM types here do not know yet. */
type WithNavigation = Window & {
  navigation: { addEventListener(type: 'navigate', listener: (event: { destination: { url: string } }) => void): void }
}

/** The login signals the sandbox has had: one near the end of every sign-in. */
function loginSignals(log: SandboxLog): number {
  // Method and path must both match, so another kind of request to the same path is not counted.
  return log.requests.filter((request) => request.method === 'PATCH' && request.path === '/api/whoami/signalLoginSuccess').length
}

test.describe('signing in', () => {
  test('a signed-out visit to the community goes through the provider and back, signed in', async ({ page }) => {
    await page.goto('/community')
    await page.waitForURL('**/oauth')
    await expect(page.getByText('Login with Kovexa login.')).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'oauth')

    await page.getByRole('button', { name: 'Sign in' }).click()
    await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()
    await chooseAccount(page, 'participant')

    await page.waitForURL('**/community')
    await expectSignedInAs(page, ACCOUNTS.participant)
    await expectAccessible(page)
  })

  test('a deep link opened while signed out is the page reached after sign-in', async ({ page }) => {
    // The path asked for has to survive the detour to /oauth, the provider and back.
    await page.goto('/person/3')
    await page.waitForURL('**/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'trainer')
    await page.waitForURL('**/person/3')
    await expectSignedInAs(page, ACCOUNTS.trainer)
  })

  test('the browser return is never the landing page', async ({ page }) => {
    // This address is opened without a code. Were it remembered as the wanted page, as /person/3
    // is above, the sign-in would end on its own return address; the community takes its place.
    await page.goto('/webappoauth')
    await page.waitForURL('**/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'participant')
    await page.waitForURL('**/community')
  })

  test('an account the server does not know ends on the hint screen', async ({ page }) => {
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'unknown')
    await page.waitForURL('**/hint')
    await expect(page.getByText('Want to register on the Velmar Lernavo?')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Sign in to Kovexa' })).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'hint')

    await page.getByRole('button', { name: 'Go back to App Login' }).click()
    await page.waitForURL('**/oauth')
  })

  test('two presses on " Sign in " within 700 ms start one sign-in', async ({ page }) => {
    // The press is reported after its ripple; the clock decides when that is, so that the page is
    // still here when a second sign-in, had the second press started one, would leave it.
    await page.clock.install()
    // An init script runs before the page's own scripts, so the listener is there before the app
    // can navigate. The storage key is passed as an argument because the function runs in the
    // browser and cannot see this module's constants.
    await page.addInitScript((key) => {
      ;(window as unknown as WithNavigation).navigation.addEventListener('navigate', (event) => {
        // Other navigations, such as the app's own route changes, are not sign-in starts.
        if (!new URL(event.destination.url).pathname.endsWith('/authorize')) return
        const starts = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
        sessionStorage.setItem(key, JSON.stringify([...starts, event.destination.url]))
      })
    }, SIGN_IN_STARTS)
    const authorizeRequests: string[] = []
    let releaseProvider: () => void = () => {}
    // The promise runs its callback at once, so releaseProvider is the real resolver before any
    // request can be held.
    const providerReleased = new Promise<void>((resolve) => (releaseProvider = resolve))
    // The browser keeps the current page until the provider answers, so holding the request keeps
    // the app alive long enough for a second sign-in to show itself.
    await page.route('**/authorize?*', async (route) => {
      authorizeRequests.push(route.request().url())
      await providerReleased
      await route.continue()
    })
    await page.goto('/oauth')
    // The app mounts a task after its route is ready: a clock paused before then would hold it back.
    await expect(page.locator('#login-button')).toBeVisible()
    // The moment lies a second ahead, so that it is in the future for the page's clock. From here
    // on the page's timers move only through runFor.
    await page.clock.pauseAt(Date.now() + 1000)
    // The click is made inside the page, so none of the waiting that Playwright's own click does
    // comes between the two presses while the clock stands still.
    const press = () => page.locator('#login-button').evaluate((button: HTMLButtonElement) => button.click())
    await press()
    // The second press comes 200 ms after the first, well within the 700 ms. The 1000 ms run after
    // it bring the clock to 1200 ms, which is past 700 ms for both presses.
    await page.clock.runFor(200)
    await press()
    // The first press's ripple ends and its sign-in starts; then the second one's would. The provider
    // holds its answer, so the page stays until both moments have passed.
    await page.clock.runFor(1000)
    releaseProvider()
    await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()
    // This runs on the provider's page, which sees the list only because it shares the app's
    // origin and tab.
    const starts = await page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], SIGN_IN_STARTS)
    // The two counts complement each other: the first covers navigations the page began, the
    // second requests that reached the network.
    expect(starts).toHaveLength(1)
    expect(authorizeRequests).toHaveLength(1)
  })

  test('a launch from the portal hands its Target to the server once, decoded', async ({ page, sandbox }) => {
    // The value has its own ?, = and &. Unencoded, "&lang=en" would be read as a second parameter
    // of the launch address; encoded, the whole string has to reach the server as one value.
    const target = 'lernavo-tile?source=portal&lang=en'
    await page.goto(`/kvxoauth?Target=${encodeURIComponent(target)}`)
    // No press on "Sign in" is needed here, as the launch goes to the provider by itself.
    await chooseAccount(page, 'participant')
    await page.waitForURL('**/community')
    await expectSignedInAs(page, ACCOUNTS.participant)
    expect((await sandbox.log()).kvxUpdates).toEqual([target])

    // A manual sign-in drops whatever an earlier launch left behind. A sign-in hands the parameter over
    // before it sends its login signal, so once the second signal is in, the parameter would be too.
    await page.evaluate(() => localStorage.setItem('BRENNA_kvx_params', 'stale-target'))
    await signIn(page)
    // The launch gave the first signal and signIn the second. The signal can arrive after the page
    // already shows the member, so the log is polled.
    await expect.poll(async () => loginSignals(await sandbox.log())).toBe(2)
    expect((await sandbox.log()).kvxUpdates).toEqual([target])
  })

  test('a portal launch without a Target signs out instead of starting the sign-in', async ({ page }) => {
    const providerVisits: string[] = []
    // The listener is attached before the launch, so a sign-in started by the launch itself would
    // be counted as well.
    page.on('request', (request) => {
      if (request.url().includes('/authorize')) providerVisits.push(request.url())
    })
    await page.goto('/kvxoauth?Target=')
    await page.waitForURL('**/oauth')
    // A sign-in the launch had started would have left before the one started here by hand.
    await page.getByRole('button', { name: 'Sign in' }).click()
    await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()
    expect(providerVisits).toHaveLength(1)
  })

  test('a refused code ends on the sign-in screen with the reason', async ({ page }) => {
    // Only a sign-in started in this tab gets its code exchanged at all.
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()
    // The sandbox's host passes the state on, so a return without it would be refused before the code.
    const { state } = JSON.parse((await page.evaluate(() => sessionStorage.getItem('BRENNA_sign_in_pending'))) ?? '{}') as { state?: string }
    // The state is the right one and only the code is made up, so the refusal has to come from the
    // code exchange and not from the check of the state.
    await page.goto(`/webappoauth?code=not-a-code&state=${state}`)
    await page.waitForURL('**/oauth')
    await expect(page.getByRole('alert').getByText(/^OAuth authenticate rejected: /)).toBeVisible()
    await expectAccessible(page)
  })

  test('"Sign in to Kovexa" opens the portal', async ({ page }) => {
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'unknown')
    await page.waitForURL('**/hint')
    await page.getByRole('button', { name: 'Sign in to Kovexa' }).click()
    await page.waitForURL((url) => url.pathname.startsWith('/idp'))
  })
})

test.describe('sessions', () => {
  test('an access token that expires while the app is open is refreshed unnoticed', async ({ page, sandbox }) => {
    await signIn(page)
    await sandbox.control('tokens/expire')
    // The reload makes the app start with the expired token still in its storage.
    await page.reload()
    await expectSignedInAs(page, ACCOUNTS.participant)
    expect(page.url()).toMatch(/\/community$/)
    // One refresh has to do for the whole reload; a second would mean that the new token was not
    // picked up or that two refreshes ran.
    expect((await sandbox.log()).refreshes).toBe(1)
  })

  test('a revoked refresh token asks to sign in again', async ({ page, sandbox }) => {
    await signIn(page)
    await sandbox.control('tokens/expire')
    // With the access token expired and the refresh token revoked, the app has nothing left to
    // renew the session with. Expiry alone is the case above, which goes unnoticed.
    await sandbox.control('tokens/revoke')
    await page.reload()
    await page.waitForURL('**/oauth')
    await expect(page.getByRole('alert').getByText('Authorization failed, please login again.')).toBeVisible()
    await expectAccessible(page)
  })
})

test.describe('addresses', () => {
  test('a server that demands a newer app shows the update screen and nothing else', async ({ page, sandbox }) => {
    await signIn(page)
    await sandbox.control('app-update', { required: true })
    await page.reload()
    await page.waitForURL('**/app-update-required')
    await expect(page.getByRole('heading', { name: 'App Update Required' })).toBeVisible()
    await expect(page.getByText('This version of the Lernavo app is outdated.')).toBeVisible()
    // The heading is awaited first, because on a page still blank a count of zero would hold as
    // well.
    await expect(page.getByRole('button')).toHaveCount(0)
    await expect(page.getByRole('link')).toHaveCount(0)
    await expectAccessible(page)
  })

  test('an unknown path says so and " Go back " opens the community', async ({ page }) => {
    await signIn(page)
    await page.goto('/no/such/page')
    await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Go back' }).click()
    await page.waitForURL('**/community')
  })

  // Each pair is the address opened and the address it must end on.
  for (const [from, to] of [
    ['/trainer', '/groups'],
    ['/community/list/post/5', '/post/5'],
  ] as const) {
    test(`${from} ends on ${to} and leaves no trace in the history`, async ({ page }) => {
      await signIn(page)
      await page.goto(from)
      await page.waitForURL(`**${to}`)
      // The opened address may take up only one history entry. If the redirect added its own
      // instead of replacing it, going back would land on the old address, which would lead
      // forward again.
      await page.goBack()
      await page.waitForURL('**/community')
    })
  }

  for (const path of ['/hint', '/webappoauth']) {
    test(`${path} sends a signed-in member on to the community`, async ({ page }) => {
      await signIn(page)
      // The running app has to be on the community before its address is changed under it.
      await page.getByRole('heading', { level: 1, name: 'Community', exact: true }).waitFor()
      await page.evaluate((wayStation) => {
        // Changing the address this way keeps the app and its session running, where page.goto
        // would load it anew. pushState fires no event of its own, so popstate is sent by hand to
        // make the router look.
        history.pushState({}, '', wayStation)
        dispatchEvent(new PopStateEvent('popstate'))
      }, path)
      await page.waitForURL('**/community')
    })
  }

  test('"/" opens the community and "/oauth" stays reachable when signed in', async ({ page }) => {
    await signIn(page)
    await page.goto('/')
    await page.waitForURL('**/community')
    await page.evaluate(() => {
      // As with the way stations above, the running app meets the new address without a reload;
      // here it must stay put instead of moving on.
      history.pushState({}, '', '/oauth')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/oauth')
  })
})

/** A code the provider issued to someone else's sign-in, as it would travel in a planted link. */
async function codeOfAnother(baseUrl: string, account: string, state = 'their-own-state'): Promise<string> {
  // The account choice is posted straight to the provider, so no browser tab takes part and none
  // holds a pending mark for this code. The redirect is not followed: its Location header carries
  // the code, and following it would hand the code to the app.
  const answer = await fetch(`${baseUrl}${AUTHORIZE_PATH}`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      response_type: 'code',
      client_id: CLIENT_ID,
      redirect_uri: `${baseUrl}${WEB_REDIRECT_PATH}`,
      scope: 'openid email profile',
      state,
      account,
    }),
  })
  // "x:" parses as an address without parameters, so an answer with no Location ends in the error
  // below, which gives the status, and not in a parsing error.
  const code = new URL(answer.headers.get('Location') ?? 'x:').searchParams.get('code')
  if (!code) throw new Error(`The provider gave no code: ${answer.status}`)
  return code
}

/**
 * A toast goes after 3.5 s, which a loaded machine can spend loading the next screen; the page notes
 * each one as it is drawn, so that a test cannot miss it.
 */
async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  // The script runs on every later page load, so call this before the navigation whose toasts
  // matter. Each load starts a new set: the returned function gives the toasts of the current
  // document only.
  await page.addInitScript(() => {
    const seen = new Set<Element>()
    ;(window as unknown as { seenToasts: Set<Element> }).seenToasts = seen
    // The document itself is observed because it is already there when the script runs, before any
    // body is.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A frame drawn at once brings its toasts inside it, not as nodes of their own.
          if (!(node instanceof Element)) continue
          // The set keeps the element after it has left the page, so its text can still be read
          // later. An element found by both lookups counts once.
          if (node.matches('.toast')) seen.add(node)
          for (const toast of node.querySelectorAll('.toast')) seen.add(toast)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // The list's move animation measures an empty copy of a toast; only boxes with a text count.
  return () =>
    page.evaluate(() =>
      [...(window as unknown as { seenToasts: Set<Element> }).seenToasts].map((toast) => toast.textContent?.trim() ?? '').filter(Boolean),
    )
}

/**
 * Asks the server who the stored token belongs to. The name on screen could be left over from
 * before, so the tests on planted codes check both.
 */
async function whoamiName(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const answer = await fetch('/api/whoami', { headers: { Authorization: localStorage.getItem('BRENNA_bearer_token') ?? '' } })
    return ((await answer.json()) as { displayName: string }).displayName
  })
}

test.describe('a sign-in only this tab started', () => {
  for (const pkce of [true, false]) {
    test(`signs in round trip with PKCE ${pkce ? 'on' : 'off'}, tied to the request by its state`, async ({ page, sandbox }) => {
      // The setting has to be in place before signIn, whose requests are then compared with it.
      await sandbox.control('settings', { oidcPkce: pkce }, 'PATCH')
      const authorize: string[] = []
      const exchanges: Array<{ url: string; body: string }> = []
      const returns: string[] = []
      // The three lists follow one sign-in along its way: out to the provider, back with the code,
      // and the exchange of that code.
      page.on('request', (request) => {
        if (request.url().includes('/authorize?')) authorize.push(request.url())
        if (request.url().includes('/webappoauth?')) returns.push(request.url())
        if (request.url().includes('/app-kvx-proxy/token')) exchanges.push({ url: request.url(), body: request.postData() ?? '' })
      })
      await signIn(page)
      const sent = new URL(authorize[0] ?? 'x:').searchParams
      expect(sent.get('state')).toMatch(/^[\w-]{43}$/)
      expect(exchanges).toHaveLength(1)
      // An empty body would not parse as JSON, so it is read as an object without a verifier.
      const verifier = (JSON.parse(exchanges[0]?.body || '{}') as { code_verifier?: string }).code_verifier
      if (pkce) {
        expect(sent.get('code_challenge_method')).toBe('S256')
        // With S256 the challenge is the SHA-256 hash of the verifier in base64url. Working it out
        // again from the verifier sent later ties the exchange to the request that began it.
        expect(sent.get('code_challenge')).toBe(createHash('sha256').update(verifier ?? '').digest('base64url'))
        // The verifier belongs in the request body, since addresses tend to end up in logs and
        // histories.
        expect(exchanges[0]?.url).not.toContain('code_verifier')
      } else {
        // A missing query parameter reads as null, a missing JSON field as undefined.
        expect([sent.get('code_challenge'), verifier]).toEqual([null, undefined])
      }
      // The mark is spent with the exchange: the same return again exchanges nothing.
      expect(await page.evaluate(() => sessionStorage.getItem('BRENNA_sign_in_pending'))).toBeNull()
      expect(new URL(returns[0] ?? 'x:').searchParams.get('state')).toBe(sent.get('state'))
      // The return address is opened a second time with its real code and state. With the mark
      // gone, the number of exchanges stays at one and the member stays signed in.
      await page.goto(returns[0] ?? '')
      await page.waitForURL('**/community')
      await expectSignedInAs(page, ACCOUNTS.participant)
      expect(exchanges).toHaveLength(1)
    })
  }

  // One link carries a state that this tab never made, the other has none; both must be turned
  // away.
  for (const [form, link] of [
    ['through the web redirect, with its own state', (code: string) => `/kvx/login-redirect/webapp?code=${code}&state=their-own-state`],
    ['at the return address', (code: string) => `/webappoauth?code=${code}`],
  ] as const) {
    test(`another member's code opened ${form} leaves the session and the drafts as they are`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width: 1440, height: 900 })
      await signIn(page, 'participant')
      await page.locator('#create-post-button').click()
      await page.getByRole('dialog').getByLabel('Title').fill('Half written, kept for later')
      // The draft is stored some time after the typing, so reading it at once could miss it.
      await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('BRENNA_draft_')))
      const drafts = () =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('BRENNA_draft')).map((key) => localStorage.getItem(key)).join(' '))
      const draftsBefore = await drafts()
      const toasts = await noteToasts(page)

      // The code is genuine and unused, so what stops it is that this tab has no sign-in pending.
      await page.goto(link(await codeOfAnother(sandbox.url, 'tom')))
      await page.waitForURL('**/community')
      // The toast may be drawn after the address has changed, hence the poll. The exact list also
      // rules out a second message.
      await expect.poll(toasts).toEqual(['This sign-in link was not started here.'])
      await snapWidths(page, 'sign-in-not-started-here')
      await expectSignedInAs(page, ACCOUNTS.participant)
      expect(await whoamiName(page)).toBe(ACCOUNTS.participant)
      expect(await drafts()).toBe(draftsBefore)
      // Two empty results would be equal as well, so this makes sure there was a draft to lose.
      expect(draftsBefore).toContain('Half written, kept for later')
      // Tom's code was never even tried.
      expect((await sandbox.log()).logins).toBe(1)
    })
  }

  // PKCE and the passing on of the state are varied because the link has to be refused without
  // help from either: in the last case both are off.
  for (const [pkce, forwarded] of [
    [true, true],
    [false, true],
    [false, false],
  ] as const) {
    test(`a sign-in abandoned at the provider, then a planted link without state, leaves the session as it is (PKCE ${pkce ? 'on' : 'off'}, state ${forwarded ? '' : 'not '}forwarded)`, async ({ page, sandbox }) => {
      await sandbox.control('settings', { oidcPkce: pkce, oidcStateForwarded: forwarded }, 'PATCH')
      await signIn(page, 'participant')
      const toasts = await noteToasts(page)

      // The member starts another sign-in, then turns back from the provider's page.
      await page.goto('/oauth')
      await page.getByRole('button', { name: 'Sign in' }).click()
      await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()
      await page.goBack()
      await page.waitForURL('**/community')
      await expectSignedInAs(page, ACCOUNTS.participant)
      // Coming back has to clear the mark. Were it still there, the planted link below could pass
      // for the return of the abandoned sign-in.
      expect(await page.evaluate(() => sessionStorage.getItem('BRENNA_sign_in_pending'))).toBeNull()

      await page.goto(`/webappoauth?code=${await codeOfAnother(sandbox.url, 'tom')}`)
      await page.waitForURL('**/community')
      await expect.poll(toasts).toEqual(['This sign-in link was not started here.'])
      await expectSignedInAs(page, ACCOUNTS.participant)
      expect(await whoamiName(page)).toBe(ACCOUNTS.participant)
      // The one login is the member's own from the start of the test; neither the abandoned
      // sign-in nor the link added another.
      expect((await sandbox.log()).logins).toBe(1)
    })
  }

  test('a code opened in a fresh tab while signed out shows the sign-in screen with its reason', async ({ page, context, sandbox }) => {
    // This tab started a sign-in; the code turns up in another one, which knows nothing of it.
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()

    // A page in the same context shares local storage with the first, but session storage belongs
    // to one tab, so the pending mark is not visible here.
    const other = await context.newPage()
    await other.goto(`/kvx/login-redirect/webapp?code=${await codeOfAnother(sandbox.url, 'paula')}`)
    await other.waitForURL('**/oauth')
    await expect(other.getByRole('alert').getByText('The sign-in could not be completed. Please sign in again.')).toBeVisible()
    await expectAccessible(other)
    await snapWidths(other, 'sign-in-not-completed')
    // Local storage is shared, so a token stored here would have signed in the first tab too.
    expect(await other.evaluate(() => localStorage.getItem('BRENNA_bearer_token'))).toBeNull()
    expect((await sandbox.log()).logins).toBe(0)

    // The tab that started the sign-in still finishes it.
    await chooseAccount(page, 'participant')
    await page.waitForURL('**/community')
    await expectSignedInAs(page, ACCOUNTS.participant)
  })
})
