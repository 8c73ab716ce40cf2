/*
 * Runs the app at phone width against a fake Android bridge and checks how it answers the system.
 * Events go in through `emitNative`, and the calls the app makes come back through `nativeCalls`.
 * The bridge is installed before each test and `phoneSignIn` follows inside it, so start-up calls
 * are recorded too. The recorded calls add up over a test, which is why the checks look at their
 * number or at the last one.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { emitNative, installFakeAndroid, nativeCalls, phoneSignIn } from './support/phoneBridge'

/**
 * Post cards are found by the `id-` prefix; the tests cut it off to get the post id used in
 * addresses.
 */
const cards = (page: Page) => page.locator('article[id^="id-"]')
const tabBar = (page: Page) => page.locator('nav.mobile-nav')
/**
 * `canGoBack` is true on each press, so when the app minimizes on the timeline it does so despite
 * a history it could go back to.
 */
const pressBack = (page: Page) => emitNative(page, 'App', 'backButton', { canGoBack: true })

test.describe('the Android app', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await installFakeAndroid(page)
  })

  test('signs in through the system browser, hides the splash once the timeline is drawn, and Back on it leaves the app', async ({ page }) => {
    await phoneSignIn(page)
    await expect(cards(page).first()).toBeVisible()
    // Read once, without polling: the splash must already be gone when the first card shows, and a
    // second `hide` would fail as well.
    expect(await nativeCalls(page, 'SplashScreen', 'hide')).toHaveLength(1)

    // Behind the timeline lies only the sign-in, which Back must never return to.
    await pressBack(page)
    // Polled, because the app may handle the event after `emitNative` has returned. The address
    // check after it shows that the same press did not also navigate.
    await expect.poll(async () => (await nativeCalls(page, 'App', 'minimizeApp')).length).toBe(1)
    await expect(page).toHaveURL(/\/community$/)
  })

  test.describe('Back closes the top layer first, and nothing under it', () => {
    // Each entry pairs a test name with a function that opens the layer and returns its locator.
    // The openers do not wait for the layer; the loop below does. A locator is looked up anew at
    // each use, so the same one can later prove that the layer is gone.
    const layers: Array<[string, (page: Page) => Promise<Locator>]> = [
      [
        'the lightbox',
        async (page) => {
          // Narrowed to a card that has a lightbox button, since the first card on the timeline
          // need not have a picture.
          const withImage = cards(page).filter({ has: page.getByRole('button', { name: 'Show lightbox' }) }).first()
          await withImage.getByRole('button', { name: 'Show lightbox' }).first().click()
          return page.getByRole('dialog')
        },
      ],
      [
        'a dialog',
        async (page) => {
          await cards(page).first().getByRole('button', { name: 'Share' }).click()
          return page.getByRole('dialog', { name: 'Share a post' })
        },
      ],
      [
        'a menu',
        async (page) => {
          await cards(page).first().getByRole('button', { name: 'Post menu' }).click()
          return page.getByRole('menu')
        },
      ],
      [
        'the notification center',
        async (page) => {
          await tabBar(page).getByRole('button', { name: /^Notifications/ }).click()
          return page.getByRole('dialog', { name: 'Notifications' })
        },
      ],
    ]

    for (const [name, open] of layers) {
      test(name, async ({ page }) => {
        await phoneSignIn(page)
        await expect(cards(page).first()).toBeVisible()
        const layer = await open(page)
        await expect(layer).toBeVisible()
        await pressBack(page)
        // A count of zero asks for the layer to leave the document; hiding it would not be enough.
        await expect(layer).toHaveCount(0)
        await expect(page).toHaveURL(/\/community$/)
        // The address alone would not show this: minimizing leaves the page where it is. One press
        // must be used up by the layer.
        expect(await nativeCalls(page, 'App', 'minimizeApp')).toHaveLength(0)
      })
    }

    // Three presses unwind one state each: the first closes the suggestions and leaves the editor,
    // the second raises the question, the third closes the question and leaves the editor with its
    // title.
    test('the editor: the hashtag suggestions, then its own "Unsaved changes" question', async ({ page }) => {
      await phoneSignIn(page)
      await page.getByRole('button', { name: 'Create a post' }).first().click()
      const editor = page.getByRole('dialog', { name: 'Create post' })
      await editor.getByLabel('Title').fill('Not finished')
      const tags = editor.getByRole('combobox', { name: 'Add hashtags' })
      // Typed key by key, as a member would, so the combobox gets its key events; `fill` would set
      // the text in one go.
      await tags.pressSequentially('sal')
      const suggestions = editor.getByRole('listbox', { name: 'Add hashtags: suggestions' })
      await expect(suggestions.getByRole('option').first()).toBeVisible()

      await pressBack(page)
      await expect(suggestions).toHaveCount(0)
      await expect(editor).toBeVisible()

      await pressBack(page)
      const question = page.getByRole('dialog', { name: 'Unsaved changes' })
      await expect(question).toBeVisible()
      // Back on the question answers it as its own Cancel does: what was typed stays.
      await pressBack(page)
      await expect(question).toHaveCount(0)
      await expect(editor.getByLabel('Title')).toHaveValue('Not finished')
    })
  })

  test('Back does what the screen\'s own back button does: the hashtag header leaves the tag, the post page goes back', async ({ page }) => {
    await phoneSignIn(page)
    const tagged = cards(page).filter({ has: page.getByRole('button', { name: /^#/ }) }).first()
    const tag = tagged.getByRole('button', { name: /^#/ }).first()
    // Taken before the click, because the locator is evaluated again on each use and the timeline
    // may show other cards once the tag is open.
    const tagName = (await tag.textContent())!.trim()
    await tag.click()
    const header = page.getByRole('heading', { name: tagName })
    await expect(header).toBeVisible()
    // The tag is no history entry: only the header's own back leaves it.
    await pressBack(page)
    await expect(header).toHaveCount(0)
    await expect(page).toHaveURL(/\/community$/)

    const first = cards(page).first()
    // The id `id-42` becomes `42`, and the test then waits for an address ending in `/post/42`.
    const postId = (await first.getAttribute('id'))!.replace('id-', '')
    await first.getByRole('heading').getByRole('link').first().click()
    await page.waitForURL(`**/post/${postId}`)
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible()
    await pressBack(page)
    await expect(page).toHaveURL(/\/community$/)
    // Covers both presses above: neither leaving the tag nor leaving the post may minimize the
    // app.
    expect(await nativeCalls(page, 'App', 'minimizeApp')).toHaveLength(0)
  })

  test('an outside post address opens that post in the app; other addresses change nothing', async ({ page }) => {
    await phoneSignIn(page)
    const postId = (await cards(page).nth(1).getAttribute('id'))!.replace('id-', '')
    // The two addresses to be ignored come first: one with another host, one with the right host
    // but plain `http`. The `https` address after them shows that the listener still answers.
    await emitNative(page, 'App', 'appUrlOpen', { url: 'https://evil.example/oauth' })
    await emitNative(page, 'App', 'appUrlOpen', { url: `http://community.example.com/post/${postId}` })
    await expect(page).toHaveURL(/\/community$/)
    await emitNative(page, 'App', 'appUrlOpen', { url: `https://community.example.com/post/${postId}` })
    // The closing `$` keeps a longer id from matching: with post 1, `/post/12` does not pass.
    await expect(page).toHaveURL(new RegExp(`/post/${postId}$`))
    await expect(page.locator(`article#id-${postId}`)).toBeVisible()
  })

  test('the keyboard hides the tab bar and the "+", and keeps the field in view', async ({ page }) => {
    await phoneSignIn(page)
    const plus = page.locator('.create-post-button')
    await expect(tabBar(page)).toBeVisible()
    await expect(plus).toBeVisible()
    const first = cards(page).first()
    await first.getByRole('button', { name: /^Comments/ }).click()
    const field = first.getByRole('textbox', { name: 'Enter your text here' }).first()
    await field.focus()
    // Low on the screen, where the keyboard comes up.
    await field.evaluate((element) => window.scrollBy(0, element.getBoundingClientRect().bottom - window.innerHeight + 80))
    await expect(field).toBeInViewport()
    // The web view shrinks to what the keyboard leaves, as Android's adjustResize does.
    await page.setViewportSize({ width: 390, height: 500 })
    // The height agrees with the resize above: 844 - 500 = 344.
    await emitNative(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 344 })
    await expect(tabBar(page)).toHaveCount(0)
    await expect(plus).toHaveCount(0)
    // A ratio of 1 asks for the whole field; the check before the keyboard was content with a part
    // of it.
    await expect(field).toBeInViewport({ ratio: 1 })

    await page.setViewportSize({ width: 390, height: 844 })
    await emitNative(page, 'Keyboard', 'keyboardWillHide')
    await expect(tabBar(page)).toBeVisible()
    await expect(plus).toBeVisible()
  })

  test('the status bar follows the theme, live', async ({ page }) => {
    // Set before signing in, so the app already starts under the light scheme.
    await page.emulateMedia({ colorScheme: 'light' })
    await phoneSignIn(page)
    // Both helpers return the full list of calls so far, oldest first. After the switch to dark
    // the light entries are still in it, so only the last one tells the current state.
    const styles = async () => (await nativeCalls(page, 'StatusBar', 'setStyle')).map((call) => call.options.style)
    const colours = async () => (await nativeCalls(page, 'StatusBar', 'setBackgroundColor')).map((call) => call.options.color)
    await expect.poll(styles).toContain('LIGHT')
    expect(await colours()).toContain('#ffffff')

    await page.getByRole('button', { name: 'Profile menu of Paula Participant' }).click()
    await page.getByRole('menuitemradio', { name: 'Dark theme' }).click()
    await expect.poll(async () => (await styles()).at(-1)).toBe('DARK')
    expect((await colours()).at(-1)).toBe('#141619')

    // Under Android's edge-to-edge bars an older web view reports no safe area; Capacitor hands it in.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--safe-area-inset-top', '24px')
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '16px')
    })
    await expect(page.locator('header.navigation-bar')).toHaveCSS('padding-top', '24px')
    await expect(tabBar(page)).toHaveCSS('padding-bottom', '16px')
  })
})
