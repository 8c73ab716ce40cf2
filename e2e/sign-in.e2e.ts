/*
 * Browser tests of the ways into the app: the OAuth round trip through the provider, launches from
 * the portal, sessions whose tokens run out, and addresses that lead elsewhere. A sign-in leaves
 * the app for the provider's account choice and comes back with a code, so whatever must outlast
 * it, such as a deep link or a Target, has to survive a full page change. The sandbox expires or
 * revokes tokens on demand, and its log tells how often the server was asked to refresh or was
 * given a Target. Most outcomes are read from the address the browser ends on.
 */
import { ACCOUNTS, chooseAccount, expect, expectAccessible, expectSignedInAs, signIn, snapWidths, test } from './support/fixtures'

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
    // The address has to be remembered across the trip to the provider and back, although two
    // other pages come in between.
    await page.goto('/person/3')
    await page.waitForURL('**/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'trainer')
    await page.waitForURL('**/person/3')
    await expectSignedInAs(page, ACCOUNTS.trainer)
  })

  test('the browser return is never the landing page', async ({ page }) => {
    // This is the address that receives the provider's code. Opened without one by a signed-out
    // visitor, it must not be remembered like a deep link, or the sign-in would end on it again.
    await page.goto('/webappoauth')
    await page.waitForURL('**/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'participant')
    await page.waitForURL('**/community')
  })

  test('an account the server does not know ends on the hint screen', async ({ page }) => {
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    // The provider accepts this account; it is the app's server that does not know it, so the
    // round trip completes before the hint appears.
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
    const authorizeRequests: string[] = []
    // Registered before the first navigation, so that no request to the provider goes uncounted.
    page.on('request', (request) => {
      if (request.url().includes('/authorize')) authorizeRequests.push(request.url())
    })
    await page.goto('/oauth')
    // Both presses land before anything leaves the page.
    await page.locator('#login-button').evaluate((button: HTMLButtonElement) => {
      // The first press happens at once and the second 200 ms later on the page's own timer, well
      // within the 700 ms.
      button.click()
      setTimeout(() => button.click(), 200)
    })
    await expect(page.getByRole('heading', { name: 'Kovexa sign-in' })).toBeVisible()
    // Gives a second request time to show up; counting right away could miss it.
    await page.waitForTimeout(300)
    expect(authorizeRequests).toHaveLength(1)
  })

  test('a launch from the portal hands its Target to the server once, decoded', async ({ page, sandbox }) => {
    // The value contains ?, = and & on purpose. Unencoded, the & would end the parameter after
    // "source=portal" and the rest would be lost.
    const target = 'lernavo-tile?source=portal&lang=en'
    // No button is pressed here: a launch with a Target goes straight to the provider.
    await page.goto(`/kvxoauth?Target=${encodeURIComponent(target)}`)
    await chooseAccount(page, 'participant')
    await page.waitForURL('**/community')
    await expectSignedInAs(page, ACCOUNTS.participant)
    // Comparing the whole list checks both points at once: a single entry, and the text as it was
    // before encoding.
    expect((await sandbox.log()).kvxUpdates).toEqual([target])

    // A manual sign-in drops whatever an earlier launch left behind.
    await page.evaluate(() => localStorage.setItem('BRENNA_kvx_params', 'stale-target'))
    await signIn(page)
    // The log still holds the one entry from the launch, so the stale value was never sent.
    expect((await sandbox.log()).kvxUpdates).toEqual([target])
  })

  test('a portal launch without a Target signs out instead of starting the sign-in', async ({ page }) => {
    const providerVisits: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/authorize')) providerVisits.push(request.url())
    })
    // A Target that is present but empty counts as missing.
    await page.goto('/kvxoauth?Target=')
    await page.waitForURL('**/oauth')
    // Checked only after the sign-in screen is reached, when a detour to the provider would
    // already have been recorded.
    expect(providerVisits).toEqual([])
  })

  test('a refused code ends on the sign-in screen with the reason', async ({ page }) => {
    await page.goto('/webappoauth?code=not-a-code')
    await page.waitForURL('**/oauth')
    // Only the fixed start of the message is matched, because the reason after it varies.
    await expect(page.getByRole('alert').getByText(/^OAuth authenticate rejected: /)).toBeVisible()
    await expectAccessible(page)
  })

  test('"Sign in to Kovexa" opens the portal', async ({ page }) => {
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'unknown')
    await page.waitForURL('**/hint')
    await page.getByRole('button', { name: 'Sign in to Kovexa' }).click()
    // Compares the path alone, so the test does not depend on the host the portal runs on.
    await page.waitForURL((url) => url.pathname.startsWith('/idp'))
  })
})

test.describe('sessions', () => {
  test('an access token that expires while the app is open is refreshed unnoticed', async ({ page, sandbox }) => {
    await signIn(page)
    // The reload makes the app start with a stored token that the server no longer accepts.
    await sandbox.control('tokens/expire')
    await page.reload()
    await expectSignedInAs(page, ACCOUNTS.participant)
    expect(page.url()).toMatch(/\/community$/)
    // Exactly one refresh is expected for the whole reload, however many requests were made with
    // the old token.
    expect((await sandbox.log()).refreshes).toBe(1)
  })

  test('a revoked refresh token asks to sign in again', async ({ page, sandbox }) => {
    await signIn(page)
    // Both steps are needed. With only the access token expired, the app would refresh it quietly
    // as in the test above; with only the refresh token revoked, the access token would still be
    // good.
    await sandbox.control('tokens/expire')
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
    // Counted after the texts are visible, since a page not yet drawn has no buttons or links
    // either.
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

  for (const [from, to] of [
    ['/trainer', '/groups'],
    ['/community/list/post/5', '/post/5'],
  ] as const) {
    test(`${from} ends on ${to} and leaves no trace in the history`, async ({ page }) => {
      await signIn(page)
      await page.goto(from)
      await page.waitForURL(`**${to}`)
      // The redirect has to replace its own history entry. Had it added one, going back would
      // reach the old address, which would lead forward again, and the community would stay out of
      // reach.
      await page.goBack()
      await page.waitForURL('**/community')
    })
  }

  for (const path of ['/hint', '/webappoauth']) {
    test(`${path} sends a signed-in member on to the community`, async ({ page }) => {
      await signIn(page)
      // Waits until the app is up, so that its navigation is already listening when the address
      // changes below.
      await page.getByRole('heading', { name: 'Community', exact: true }).waitFor()
      await page.evaluate((wayStation) => {
        // pushState changes the address without loading a page and fires no event, so popstate is
        // dispatched by hand to make the running app notice. A goto would start the app afresh
        // instead.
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
      history.pushState({}, '', '/oauth')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    // Unlike the two addresses above, this one must not send a member on. The button is awaited
    // first, so that the address is read after the app has reacted.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/oauth')
  })
})
