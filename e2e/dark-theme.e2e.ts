/*
 * Visits the app's screens with the browser set to prefer dark, and checks on each that the page's
 * ground is dark and that the accessibility check passes. `expectDarkAndAccessible` does both and
 * is called after a heading, button or dialog has shown that the intended screen is there. The
 * first three tests cover signed-out screens, the member's pages, and the overlays at two widths.
 * The last one measures the ground in both directions, because a theme picked in the menu has to
 * win over the browser's preference.
 */
import type { Locator, Page } from '@playwright/test'
import { seedPosts } from '../sandbox/data/posts'
import { ACCOUNTS, chooseAccount, expect, expectAccessible, signIn, test } from './support/fixtures'

// One sweep over every screen in the dark scheme, with contrast checked, rather than every journey
// twice: the screens share their parts, and a part drawn wrong shows up on the first screen using it.
test.use({ colorScheme: 'dark' })

/**
 * Builds the seed once more in the test process just to look up post ids by key. They go into
 * addresses below, so they must agree with the ids the sandbox serves.
 */
const { postIds } = seedPosts(Date.now(), 0)
const POST = postIds.get('paula-first-month')
const HEAT_PUMP_GROUP = 1
const PAULA = 4

/** Relative luminance of the page's ground, 0 for black and 1 for white. */
async function groundLuminance(page: Page): Promise<number> {
  // The function runs in the browser and cannot reach anything outside itself, so its helper is
  // defined inside. The three weights add up to 1, which makes white come out as 1.
  return page.evaluate(() => {
    const ground = getComputedStyle(document.body).backgroundColor
    // "rgb(18, 18, 18)" gives 18, 18, 18; a fourth number, the alpha, is dropped.
    const [r = 0, g = 0, b = 0] = (ground.match(/[\d.]+/g) ?? []).map(Number)
    // Undoes the sRGB curve: 18 becomes about 0.071 and then about 0.006.
    const linear = (channel: number) => {
      const c = channel / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
  })
}

async function expectDarkAndAccessible(page: Page, options?: { exclude?: string[] }): Promise<void> {
  // For a neutral grey the limit lies between 63 (about 0.0497) and 64 (about 0.0513). Checked
  // first, so that the contrast is known to be measured on the dark scheme.
  expect(await groundLuminance(page)).toBeLessThan(0.05)
  await expectAccessible(page, options)
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name })

test.describe('the dark scheme', () => {
  test('screens before the sign-in', async ({ page, sandbox }) => {
    await page.goto('/oauth')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    await expectDarkAndAccessible(page)

    // The provider's page between the two is not the app's.
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'unknown')
    await page.waitForURL('**/hint')
    await expectDarkAndAccessible(page)

    // The link is opened without any sign-in, as from a mail.
    const { link } = (await sandbox.control(`mail/unsubscribe/${PAULA}`, undefined, 'GET')) as { link: string }
    await page.goto(link)
    await expect(page.getByRole('heading', { name: 'Unsubscribe from Brenna News' })).toBeVisible()
    await expectDarkAndAccessible(page)

    await page.goto('/no/such/page')
    await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible()
    await expectDarkAndAccessible(page)
  })

  // The heading proves that the address led to the intended screen. The group's title is not fixed
  // here, so any non-empty one will do.
  const pages: [path: string, heading: string | RegExp][] = [
    ['/community', 'Community'],
    [`/post/${POST}`, 'Post'],
    ['/bookmarks', 'Bookmarks'],
    ['/profile/velmar', 'Profile'],
    ['/groups', 'Groups'],
    [`/trainer/group/${HEAT_PUMP_GROUP}`, /.+/],
    [`/person/${PAULA}`, 'Profile'],
    ['/contacts', 'Contacts'],
    ['/support', 'Support'],
    ['/faq', 'FAQ'],
    ['/imprint', 'Imprint'],
    ['/privacy', 'Privacy'],
    ['/terms-of-use', 'Terms of use'],
    ['/netiquette', 'Netiquette'],
    ['/third-party-licenses', 'Third Party Licenses'],
    [`/report/post/${postIds.get('presentation-done')}`, 'Report'],
  ]

  test('every page of the signed-in member', async ({ page, sandbox }) => {
    // One test walks through sixteen pages and two further screens, each with its own
    // accessibility run.
    test.setTimeout(90_000)
    await signIn(page)
    for (const [path, name] of pages) {
      await page.goto(path)
      await expect(heading(page, name).first(), path).toBeVisible()
      // Content that arrives late has to be drawn before the check, or it would go unmeasured.
      await page.waitForLoadState('networkidle')
      await expectDarkAndAccessible(page)
    }

    await page.goto(`/person/${PAULA}`)
    await page.getByRole('button', { name: 'Edit profile' }).click()
    await expect(page.getByRole('textbox', { name: 'My topics' })).toBeVisible()
    await expectDarkAndAccessible(page)

    // Kept to the end: from here on a reload shows the update screen in place of the page asked
    // for.
    await sandbox.control('app-update', { required: true })
    await page.reload()
    await expect(page.getByRole('heading', { name: 'App Update Required' })).toBeVisible()
    await expectDarkAndAccessible(page)
  })

  test('dialogs, menus and the notification center, on a phone and on a desktop', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page)
    // Waiting for the overlay to be gone matters: the next trigger lies on the page beneath, and
    // the unnamed `menu` locator has to match a single menu.
    const open = async (trigger: Locator, shown: Locator) => {
      await trigger.click()
      await expect(shown).toBeVisible()
      await expectDarkAndAccessible(page)
      await page.keyboard.press('Escape')
      await expect(shown).toBeHidden()
    }
    for (const width of [390, 1440]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 })
      await page.goto('/community')
      const firstCard = page.locator('article[id^="id-"]').first()
      await expect(firstCard).toBeVisible()
      await page.waitForLoadState('networkidle')
      // The notifications button is looked up in the bar that belongs to the width.
      const bar = page.locator(width === 390 ? 'nav.mobile-nav' : 'header.navigation-bar')
      await open(bar.getByRole('button', { name: /^Notifications/ }), page.getByRole('dialog', { name: 'Notifications' }))
      await open(page.getByRole('button', { name: `Profile menu of ${ACCOUNTS.participant}` }), page.getByRole('menu'))
      await open(firstCard.getByRole('button', { name: 'Post menu' }), page.getByRole('menu'))
      await open(firstCard.getByRole('button', { name: 'Share' }), page.getByRole('dialog', { name: 'Share a post' }))
      // The wide button, or the round "+" that takes its place below 768 px.
      await open(page.getByRole('button', { name: 'Create a post' }), page.getByRole('dialog', { name: 'Create post' }))
    }
  })

  test('the choice in the profile menu overrides the system and is kept over a reload', async ({ page }) => {
    await signIn(page)
    const menu = () => page.getByRole('button', { name: `Profile menu of ${ACCOUNTS.participant}` })
    await menu().click()
    await expect(page.getByRole('menuitemradio', { name: 'System theme' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('menuitemradio', { name: 'Light theme' }).click()
    // The browser still prefers dark, so a light ground can only come from the menu choice. For a
    // grey, 0.9 is passed from 244 upwards.
    expect(await groundLuminance(page)).toBeGreaterThan(0.9)

    // The document is parsed, and no deferred script (the app's code) has run yet.
    await page.addInitScript(() => {
      // Init scripts run ahead of the page's own on each later navigation, so the listener is
      // there before parsing ends. The values are left on `window` to be read after the reload.
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return
        const seen = window as { parsedTheme?: string; parsedBar?: string }
        seen.parsedTheme = document.documentElement.dataset.theme
        // The browser's bar colour: the one theme-color meta that applies now.
        seen.parsedBar = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((meta) => matchMedia(meta.media || 'all').matches)?.content
      })
    })
    await page.reload()
    await expect(menu()).toBeVisible()
    // The stored choice was already applied when parsing ended, before the app's code could set
    // it.
    expect(await page.evaluate(() => (window as { parsedTheme?: string }).parsedTheme)).toBe('light')
    expect(await page.evaluate(() => (window as { parsedBar?: string }).parsedBar)).toBe('#ffffff')
    expect(await groundLuminance(page)).toBeGreaterThan(0.9)
    await expectAccessible(page)
    await menu().click()
    await expect(page.getByRole('menuitemradio', { name: 'Light theme' })).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('menuitemradio', { name: 'System theme' }).click()
    // Back to the browser's preference, which is dark for this whole file.
    expect(await groundLuminance(page)).toBeLessThan(0.05)
    await page.reload()
    await expect(menu()).toBeVisible()
    expect(await groundLuminance(page)).toBeLessThan(0.05)
  })
})
