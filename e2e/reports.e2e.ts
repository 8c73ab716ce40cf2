/*
 * Drives the report and support forms from opening to the text the support team receives, and ends
 * with a pull gesture on the timeline. The deciding check is mostly the sandbox's list of received
 * texts, compared whole through `supportTexts`: a report arrives as kind, id, reason and
 * description in one line, a support request as type and text. Failures and delays are set through
 * `sandbox.control` before the press they are meant for. A form that was sent leads back to the
 * community, so tests wait for that address before they read the log; a refused or failed one
 * stays where it is.
 */
import type { Page } from '@playwright/test'
import { seedPosts } from '../sandbox/data/posts'
import { expect, expectAccessible, signIn, snapWidths, test, type SandboxControl } from './support/fixtures'
import { logAfterPage } from './support/waits'

/**
 * Shared by the report and the support tests, since both forms answer a failed request with the
 * same words.
 */
const GENERIC_FAILURE = 'Something went wrong, please try again later.'
const HENRIK_PERSON_ID = 7

/**
 * The ids depend on the order of the seeds and not on the time passed in, so this map agrees with
 * the sandbox's although the two are built at different moments.
 */
const { postIds } = seedPosts(Date.now(), 0)
function postId(key: string): number {
  const id = postIds.get(key)
  if (!id) throw new Error(`No seeded post "${key}"`)
  return id
}

/**
 * Both forms label their text field alike, so this locator serves reports and support requests.
 */
const description = (page: Page) => page.getByRole('textbox', { name: 'Describe your issue' })
const reportButton = (page: Page) => page.getByRole('button', { name: 'Report', exact: true })

/** What the support team has received so far, once everything the page sent has arrived. */
async function supportTexts(page: Page, sandbox: SandboxControl): Promise<string[]> {
  // An empty array is a result too: the tests of refused input compare against `[]`, which proves
  // something only because late requests have been waited for.
  return (await logAfterPage(page, sandbox)).supportRequests.map((request) => request.text)
}

/** No serious accessibility violation at phone and at desktop width; screenshots of both kept. */
async function checkWidths(page: Page, name: string): Promise<void> {
  // The viewport is changed for good: callers go on at whatever size is left afterwards and must
  // not count on the one they had before.
  for (const width of [390, 1440]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 })
    await expectAccessible(page)
  }
  await snapWidths(page, name)
}

async function choose(page: Page, title: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: title }).click()
  // The option is looked up on the page and not under the combobox, so it does not matter where
  // the open list is attached. Names match as substrings, so `option` has to fit a single entry.
  await page.getByRole('option', { name: option }).click()
}

test.describe('reports', () => {
  test('a post is reported from its menu with the reason and the description as one text', async ({ page, sandbox }) => {
    await signIn(page)
    const id = postId('presentation-done')
    await page.goto(`/post/${id}`)
    await page.locator(`article#id-${id}`).getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Report' }).click()
    await page.waitForURL(`**/report/post/${id}`)
    // Focus on the heading is the starting point for the keyboard: the next Tab goes on from here
    // into the form.
    await expect(page.getByRole('heading', { name: 'Report', level: 1 })).toBeFocused()
    await expect(page.getByRole('heading', { name: 'Why are you reporting this post?' })).toBeVisible()
    await expect(page.getByText('Your report is anonymous.')).toBeVisible()
    // This reason is preselected. The test never picks one, so the same words have to turn up in
    // the text that is sent.
    await expect(page.getByRole('combobox', { name: 'Report type' })).toHaveText("It's unlawful content under NetzDG")
    await checkWidths(page, 'report-post')

    await description(page).fill('spam links')
    await reportButton(page).click()
    await expect(page.getByText('Your report was sent', { exact: true })).toBeVisible()
    await page.waitForURL('**/community')
    // For post 12 this would be "Report post #12: It's unlawful content under NetzDG: spam links".
    // Comparing the whole array also shows that the report was sent once.
    expect(await supportTexts(page, sandbox)).toEqual([`Report post #${id}: It's unlawful content under NetzDG: spam links`])
  })

  test("a member's own post offers no report", async ({ page }) => {
    await signIn(page)
    const id = postId('paula-first-month')
    await page.goto(`/post/${id}`)
    await page.locator(`article#id-${id}`).getByRole('button', { name: 'Post menu' }).click()
    // An item has to be seen first: the count of zero below would also hold while the menu is
    // still closed.
    await expect(page.getByRole('menuitem').first()).toBeVisible()
    await expect(page.getByRole('menuitem', { name: 'Report' })).toHaveCount(0)
  })

  test('a comment is reported from its menu, by keyboard alone', async ({ page, sandbox }) => {
    await signIn(page)
    const id = postId('presentation-done')
    await page.goto(`/post/${id}`)
    const post = page.locator(`article#id-${id}`)
    await post.getByRole('button', { name: /^Comments/ }).click()
    const comment = post.locator('[id^="comment-"]').first()
    // Takes the number out of the attribute, so that `comment-31` gives `31`. Both the address and
    // the sent text have to carry it.
    const commentId = (await comment.getAttribute('id'))!.replace('comment-', '')
    // Focus is put straight on the button, so the test does not depend on how many stops come
    // before it on the page.
    await comment.getByRole('button', { name: 'Comment menu' }).first().focus()
    await page.keyboard.press('Enter')
    // Keys go to whatever has focus, so the menu must be open before the next one is pressed.
    await expect(page.getByRole('menuitem', { name: 'Report' })).toBeVisible()
    // Report is the last item; the arrow keys reach it from the first.
    await page.keyboard.press('End')
    await expect(page.getByRole('menuitem', { name: 'Report' })).toBeFocused()
    await page.keyboard.press('Enter')
    await page.waitForURL(`**/report/comment/${commentId}`)
    await expect(page.getByRole('heading', { name: 'Why are you reporting this comment?' })).toBeVisible()

    // From the heading on: the reason list, then the description, then Cancel and Report.
    await page.keyboard.press('Tab')
    const reasons = page.getByRole('combobox', { name: 'Report type' })
    await expect(reasons).toBeFocused()
    await page.keyboard.press('Enter')
    // The list opens on the chosen reason; keys count once it is there.
    await expect(page.getByRole('option', { name: "It's unlawful content under NetzDG" })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    // One step down from the preselected reason, so this also fixes which entry follows it in the
    // list.
    await expect(page.getByRole('option', { name: "It's spam" })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(reasons).toHaveText("It's spam")
    // Closing the list has to hand focus back to the combobox; from anywhere else the next Tab
    // would not reach the description.
    await expect(reasons).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(description(page)).toBeFocused()
    await page.keyboard.type('x')
    // In a browser the field carries its emoji button.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: 'Insert emoji' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(reportButton(page)).toBeFocused()
    await page.keyboard.press('Enter')
    await page.waitForURL('**/community')
    // The sent text confirms the whole key sequence: the reason chosen with the arrow key and the
    // single "x" typed into the description.
    expect(await supportTexts(page, sandbox)).toEqual([`Report comment #${commentId}: It's spam: x`])
  })

  test('a profile is reported with its id', async ({ page, sandbox }) => {
    await signIn(page)
    // The address the person page's menu opens.
    await page.goto(`/report/profile/${HENRIK_PERSON_ID}`)
    await expect(page.getByRole('heading', { name: 'Why are you reporting this profile?' })).toBeVisible()
    await choose(page, 'Report type', 'Bullying or harassment')
    // The line break has to arrive as typed; the text expected below contains the same `\n`.
    await description(page).fill('Insults in every comment\nsince Monday')
    await reportButton(page).click()
    await page.waitForURL('**/community')
    expect(await supportTexts(page, sandbox)).toEqual([`Report profile #${HENRIK_PERSON_ID}: Bullying or harassment: Insults in every comment\nsince Monday`])
  })

  test('an empty description is refused on the page and nothing is sent', async ({ page, sandbox }) => {
    await signIn(page)
    await page.goto('/report/post/17')
    await reportButton(page).click()
    await expect(page.getByText('This field is required')).toBeVisible()
    // Focus has to move from the button to the faulty field, where a keyboard user can start
    // typing at once.
    await expect(description(page)).toBeFocused()
    await expect(description(page)).toHaveAttribute('aria-invalid', 'true')
    await checkWidths(page, 'report-empty')
    // Typed without clicking into the field, so this relies on the focus checked above still being
    // there after the width checks. A single character is enough to clear the message.
    await page.keyboard.type('s')
    await expect(page.getByText('This field is required')).toHaveCount(0)
    expect(await supportTexts(page, sandbox)).toEqual([])
  })

  test('a failing report stays on the page with the description, and goes through on the next try', async ({ page, sandbox }) => {
    await signIn(page)
    // `times: 1` uses the fault up on the first attempt, so the second press goes through without
    // the fault being removed.
    await sandbox.control('faults', { path: '/api/support', status: 500, times: 1 })
    await page.goto('/report/post/17')
    await description(page).fill('spam links')
    await reportButton(page).click()
    await expect(page.getByRole('alert').filter({ hasText: GENERIC_FAILURE })).toBeVisible()
    await expect(page).toHaveURL(/\/report\/post\/17$/)
    await expect(description(page)).toHaveValue('spam links')

    // A reload loses nothing either.
    await page.reload()
    // A reload clears everything the page held in memory, so the text has to come from a place
    // that outlives the document.
    await expect(description(page)).toHaveValue('spam links')
    await reportButton(page).click()
    await page.waitForURL('**/community')
    // Two presses, one entry: the attempt that was answered with 500 does not count as received.
    expect(await supportTexts(page, sandbox)).toEqual(["Report post #17: It's unlawful content under NetzDG: spam links"])
  })

  test('a slow report is sent once however often "Report" is pressed', async ({ page, sandbox }) => {
    await signIn(page)
    // The delay keeps the first request open for 1.5 seconds, the time in which the button can be
    // seen disabled and be pressed again.
    await sandbox.control('faults', { path: '/api/support', latencyMs: 1500, times: 1 })
    await page.goto('/report/post/17')
    await description(page).fill('spam links')
    await reportButton(page).click()
    await expect(reportButton(page)).toBeDisabled()
    // A normal click would wait until the button is enabled again. `force` skips that wait, so the
    // press falls into the time when the first request is still open.
    await reportButton(page).click({ force: true })
    await page.waitForURL('**/community')
    const log = await logAfterPage(page, sandbox)
    // Counts the requests the page sent, whatever the sandbox made of them.
    expect(log.requests.filter((request) => request.method === 'POST' && request.path === '/api/support')).toHaveLength(1)
  })
})

test.describe('support requests', () => {
  const feedback = (page: Page) => description(page)
  const sendButton = (page: Page) => page.locator('#send-feedback-button')

  test('"?delete=true" asks for the account\'s removal', async ({ page, sandbox }) => {
    await signIn(page)
    // The query parameter alone sets the request type; the test never touches the list.
    await page.goto('/support?delete=true')
    await expect(page.getByRole('heading', { name: 'Support', level: 1 })).toBeVisible()
    await expect(page.getByText('Do you want to delete your Brenna account (user deletion)?')).toBeVisible()
    await expect(page.getByRole('combobox', { name: 'Request type' })).toHaveText('User deletion')
    await checkWidths(page, 'support-delete')
    await feedback(page).fill('Please remove me')
    await sendButton(page).click()
    await expect(page.getByText('Your support request was sent', { exact: true })).toBeVisible()
    await page.waitForURL('**/community')
    expect(await supportTexts(page, sandbox)).toEqual(['User deletion: Please remove me'])
  })

  test('opened from the profile menu it starts at "Technical issue" and refuses an empty text', async ({ page, sandbox }) => {
    await signIn(page)
    // The label goes on after "of", so only its beginning is matched.
    await page.getByRole('button', { name: /^Profile menu of / }).click()
    await page.getByRole('menuitem', { name: 'Support' }).click()
    await page.waitForURL('**/support')
    await expect(page.getByRole('heading', { name: 'Support', level: 1 })).toBeFocused()
    await expect(page.getByRole('combobox', { name: 'Request type' })).toHaveText('Technical issue')
    // Pressed with the field untouched. The message differs from the report form's, so the two
    // checks cannot share a text.
    await sendButton(page).click()
    await expect(page.getByText('The feedback field is required')).toBeVisible()
    expect(await supportTexts(page, sandbox)).toEqual([])
  })

  test('a failing request keeps the page and the text; the next try goes through', async ({ page, sandbox }) => {
    await signIn(page)
    await sandbox.control('faults', { path: '/api/support', status: 500, times: 1 })
    await page.goto('/support')
    await choose(page, 'Request type', 'Idea for improvement')
    await feedback(page).fill('A dark mode, please')
    await sendButton(page).click()
    await expect(page.getByRole('alert').filter({ hasText: GENERIC_FAILURE })).toBeVisible()
    await expect(page).toHaveURL(/\/support$/)
    await expect(feedback(page)).toHaveValue('A dark mode, please')
    // The widths are checked while the failure is still showing. The viewport changes on the way,
    // and the text has to survive that as well before the next try.
    await checkWidths(page, 'support-failed')
    await sendButton(page).click()
    await page.waitForURL('**/community')
    // The type was chosen once, before the failure, so its presence here shows that the choice was
    // kept along with the text.
    expect(await supportTexts(page, sandbox)).toEqual(['Idea for improvement: A dark mode, please'])
  })
})

test.describe('pull to refresh', () => {
  // Touch support and size belong to the browser context, so they are set for the whole block
  // before the page exists.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } })

  test('is left to the browser: a long pull on the timeline shows no strip and loads nothing again', async ({ page, sandbox }) => {
    await signIn(page)
    await expect(page.locator('article[id^="id-"]').first()).toBeVisible()
    // Marks where the log stands before the gesture. With 14 requests so far, `slice(14)` below
    // leaves only those that came later.
    const before = (await logAfterPage(page, sandbox)).requests.length
    await page.evaluate(() => {
      // A finger that has left the surface is no longer in `touches`, so `touchend` carries an
      // empty list while the other events carry one touch at the given height. Events made by
      // script do not start the browser's own pull gesture, so only listeners in the page could
      // react.
      const touch = (type: string, clientY: number) =>
        window.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: document.body, clientY })], cancelable: true }))
      // The finger goes down at 100 and is drawn to 400 in three steps, a pull of 300 pixels,
      // before it is lifted.
      touch('touchstart', 100)
      for (const y of [150, 250, 400]) touch('touchmove', y)
      touch('touchend', 400)
    })
    await expect(page.locator('.pull-to-refresh')).toHaveCount(0)
    const log = await logAfterPage(page, sandbox)
    // The unread count may poll meanwhile; the timeline must not load again.
    expect(log.requests.slice(before).filter((request) => request.path.startsWith('/api/post'))).toEqual([])
  })
})
