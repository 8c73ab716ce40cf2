/*
 * Drives the timeline in a browser as a signed-in member and checks what can be done to a post:
 * vote, like, bookmark, share and comment. A test picks a card by its title or its place in the
 * list, acts mostly through accessible roles and names, and waits for the page to show the result.
 * Where the page alone cannot prove what was sent, the test reads the sandbox's log. The comment
 * tests go through openComments, which hands back the card and its open section.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, test } from './support/fixtures'
import { logAfterPage, searchShown } from './support/waits'

/**
 * A card's id is "id-" followed by the post's id, so id-42 belongs to post 42. Tests strip the
 * prefix to build API paths.
 */
const cards = (page: Page) => page.locator('article[id^="id-"]')
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })

/** Narrows the timeline to the posts matching a word, through the always-open search box. */
async function findPosts(page: Page, words: string) {
  // The bar shows the search box without a press only from 1366 px, so the width is set before the
  // fill; in a narrower window there would be no searchbox to find.
  await page.setViewportSize({ width: 1440, height: 900 })
  await searchShown(page, words, () => page.getByRole('searchbox').fill(words))
  await page.waitForLoadState('networkidle')
}

/**
 * Presses the card's comments button and returns only once the section is visible, so callers can
 * type at once. They get the card too, since its id attribute names the post in API paths.
 */
async function openComments(page: Page, title: string) {
  const target = card(page, title)
  await target.getByRole('button', { name: /Comments/ }).click()
  const section = target.getByRole('region', { name: 'Comments' })
  await expect(section).toBeVisible()
  return { target, section }
}

test.describe('reading together', () => {
  test('a vote on an open poll is counted after the ripple; a finished poll shows its results', async ({ page, sandbox }) => {
    await signIn(page)
    await findPosts(page, 'webinar slot')
    const poll = card(page, 'Which webinar slot suits you best?')
    await poll.getByRole('button', { name: 'Wednesday 14:00' }).click()
    await expect(page.getByText('Vote sent.')).toBeVisible()
    const results = poll.getByRole('list', { name: 'Poll results' })
    await expect(results).toBeVisible()
    await expect(results.getByRole('listitem').filter({ hasText: 'Wednesday 14:00' }).getByRole('img', { name: 'Your vote' })).toBeVisible()
    // The page has already confirmed the vote, so one read of the log is enough. A length of 1
    // rules out a second vote from the same press.
    expect((await sandbox.log()).votes).toHaveLength(1)

    await findPosts(page, 'learning format')
    const finished = card(page, 'Which learning format works best for you?')
    await expect(finished.getByRole('list', { name: 'Poll results' })).toBeVisible()
    await expect(finished.getByText(/Finished/)).toBeVisible()
  })

  test('like and unlike follow the server; the likers list opens from the count', async ({ page }) => {
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    // Names match as case-insensitive substrings unless exact is set: a plain "Like" would also
    // find "Unlike" and "1 like".
    await target.getByRole('button', { name: 'Like', exact: true }).click()
    await expect(target.getByRole('button', { name: 'Unlike' })).toBeVisible()
    await expect(target.getByRole('button', { name: '1 like' })).toBeVisible()

    await target.getByRole('button', { name: '1 like' }).click()
    const dialog = page.getByRole('dialog', { name: 'Post likes' })
    await expect(dialog.getByText('Paula Participant')).toBeVisible()
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)

    await target.getByRole('button', { name: 'Unlike' }).click()
    await expect(target.getByRole('button', { name: 'Like', exact: true })).toBeVisible()
    await expect(target.getByRole('button', { name: '1 like' })).toHaveCount(0)
  })

  test('the likers tooltip names at most five and "Show More" opens the whole list', async ({ page }) => {
    await signIn(page)
    const target = card(page, 'It went well!')
    await target.getByRole('button', { name: '4 likes' }).hover()
    const tooltip = page.locator('.likers-tooltip')
    await expect(tooltip.getByRole('button', { name: 'Show More' })).toBeVisible()
    await tooltip.getByRole('button', { name: 'Show More' }).click()
    await expect(page.getByRole('dialog', { name: 'Post likes' }).getByRole('listitem')).toHaveCount(4)
  })

  test('sharing: search, page on, "Share" becomes "Shared" and is sent once', async ({ page, sandbox }) => {
    await signIn(page)
    const post = cards(page).first()
    const postId = (await post.getAttribute('id'))!.replace('id-', '')
    await post.getByRole('button', { name: 'Share' }).click()
    const dialog = page.getByRole('dialog', { name: 'Share a post' })
    // Twelve of the other members have an "a" in their names: more than one page of ten.
    await dialog.getByRole('searchbox', { name: 'Search persons' }).fill('a')
    const listed = dialog.getByRole('list', { name: 'Persons' }).getByRole('listitem')
    const personButtons = dialog.getByRole('button', { name: /^Share(d)? with / })
    // Gives the bare name in either state: "Share with Ann" and "Shared with Ann" both become
    // "Ann".
    const nameOf = async (button: Locator) => ((await button.getAttribute('aria-label')) ?? '').replace(/^Shared? with /, '')
    // The dialog opens with everyone; the presses below belong on the search's answer.
    await expect
      .poll(async () => {
        const names = await personButtons.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''))
        // The length check matters because every() is true for an empty list, which would pass
        // while results are still on their way. The prefix is cut off first, as "Share with" has
        // an "a" of its own and would make any name match.
        return names.length > 0 && names.every((label) => /a/i.test(label.replace(/^Shared? with /, '')))
      })
      .toBe(true)
    // Matches only people not yet shared with. The locator is evaluated afresh on each use, so
    // once the first person turns into "Shared with", first() means the next one.
    const offered = dialog.getByRole('button', { name: /^Share with / })
    await expectAccessible(page)
    const name = await nameOf(offered.first())
    await offered.first().click()
    const shared = dialog.getByRole('button', { name: `Shared with ${name}` })
    await expect(shared).toBeVisible()
    // A further press on a person already shared with sends nothing. A share with someone else,
    // pressed after it, goes out after anything that press would have sent.
    await shared.click({ force: true })
    const other = await nameOf(offered.first())
    await offered.first().click()
    await expect(dialog.getByRole('button', { name: `Shared with ${other}` })).toBeVisible()
    const log = await logAfterPage(page, sandbox)
    // The sandbox tells a person of a share once, so a repeated request would not show among the shares.
    const shareRequests = log.requests.filter((request) => request.method === 'POST' && request.path === `/api/post/${postId}/share`)
    // One request for each of the two people. Had the forced press on the shared button sent
    // anything, there would be three.
    expect(shareRequests).toHaveLength(2)
    expect(log.shares).toHaveLength(2)

    // "Load more" puts the next page in the place of the first.
    const firstListed = await nameOf(personButtons.first())
    await dialog.getByRole('button', { name: 'Load more' }).click()
    // This retries until the first row no longer holds the old name, which shows that the page was
    // replaced and not extended.
    await expect(listed.first()).not.toContainText(firstListed)
    await expect(personButtons.first()).toBeVisible()
  })

  test('bookmark and unbookmark show on the card', async ({ page }) => {
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    // Exact here too, since "Remove bookmark" contains "bookmark" and would satisfy the last check
    // of this test before the removal went through.
    await target.getByRole('button', { name: 'Bookmark', exact: true }).click()
    await expect(target.getByRole('button', { name: 'Remove bookmark' })).toBeVisible()
    await target.getByRole('button', { name: 'Remove bookmark' }).click()
    await expect(target.getByRole('button', { name: 'Bookmark', exact: true })).toBeVisible()
  })

  test('comment, reply, edit and delete', async ({ page }) => {
    await signIn(page)
    const { section } = await openComments(page, 'A checklist for trade fair stands')
    await section.getByRole('textbox', { name: 'Enter your text here' }).first().fill('Count me in for the next fair')
    await section.getByRole('button', { name: 'Reply' }).first().click()
    const mine = section.locator('.comment').filter({ hasText: 'Count me in for the next fair' })
    await expect(mine).toHaveCount(1)
    await expectAccessible(page)

    await mine.getByRole('button', { name: 'Comment menu' }).first().click()
    await page.getByRole('menuitem', { name: 'Edit' }).click()
    // The comment turns into its own composer below the one for new comments.
    const editor = section.getByRole('textbox', { name: 'Enter your text here' }).nth(1)
    await expect(editor).toHaveValue('Count me in for the next fair')
    await editor.fill('Count me in for the next two fairs')
    await section.getByRole('button', { name: 'Update' }).click()
    await expect(section.getByText('Count me in for the next two fairs')).toBeVisible()

    // A new locator is needed: mine filters by the old text, which "the next two fairs" no longer
    // contains, so it matches nothing after the update.
    const edited = section.locator('.comment').filter({ hasText: 'Count me in for the next two fairs' })
    await edited.getByRole('button', { name: 'Comment menu' }).first().click()
    await page.getByRole('menuitem', { name: 'Delete' }).click()
    await page.getByRole('dialog', { name: 'Delete comment?' }).getByRole('button', { name: 'Delete' }).click()
    await expect(section.getByText('Count me in for the next two fairs')).toHaveCount(0)
  })

  test('a reply goes under its comment', async ({ page }) => {
    await signIn(page)
    const { section } = await openComments(page, 'It went well!')
    const first = section.locator('.comment').first()
    await first.locator('button.reply-toggle').click()
    await first.getByRole('textbox', { name: 'Enter your text here' }).fill('Same here, good luck next time!')
    // The form keeps the lookup to the reply composer's own button, apart from other controls in
    // the comment. Finding the text inside first afterwards shows that the reply is nested there
    // and not added as a comment of its own.
    await first.locator('form').getByRole('button', { name: 'Reply' }).click()
    await expect(first.getByText('Same here, good luck next time!')).toBeVisible()
  })

  test('a community manager sees "Hide" and "Delete" on another member\'s comment', async ({ page }) => {
    await signIn(page, 'manager')
    const { section } = await openComments(page, 'It went well!')
    await section.getByRole('button', { name: 'Comment menu' }).first().click()
    // An array compares the full set in this order: a missing, additional or moved entry fails.
    await expect(page.getByRole('menuitem')).toHaveText(['Hide', 'Delete', 'Report'])
  })

  test('an emoji picked in the middle of a comment lands at the caret', async ({ page }) => {
    await signIn(page)
    const { section } = await openComments(page, 'A checklist for trade fair stands')
    const field = section.getByRole('textbox', { name: 'Enter your text here' }).first()
    await field.fill('Great idea')
    // Offset 5 is right after "Great", before the space, so the emoji has to split the text into
    // "Great", emoji and " idea". One appended at the end would follow "Great idea" and fail the
    // pattern below.
    await field.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(5, 5))
    await section.getByRole('button', { name: 'Insert emoji' }).first().click()
    const picker = page.getByRole('dialog', { name: 'Emoji picker' })
    await expect(picker).toBeVisible()
    await expectAccessible(page)
    await picker.getByRole('menuitem', { name: /^😀, grinning face\b/ }).first().click()
    // Polled because the field may change a moment after the pick. Without the u flag, \p{...}
    // would not be read as a character property.
    await expect.poll(() => field.inputValue()).toMatch(/^Great\p{Extended_Pictographic}/u)
    expect((await field.inputValue()).endsWith(' idea')).toBe(true)
  })

  test('with comment posts failing, the typed text stays and an error shows', async ({ page, sandbox }) => {
    await signIn(page)
    const { target, section } = await openComments(page, 'A checklist for trade fair stands')
    const postId = (await target.getAttribute('id'))!.replace('id-', '')
    // The fault covers POST to this one post's comment path, and is set before "Reply" is pressed
    // so that the first attempt already fails.
    await sandbox.control('faults', { path: `/api/post/${postId}/comment`, method: 'POST', status: 500 })
    const field = section.getByRole('textbox', { name: 'Enter your text here' }).first()
    await field.fill('This must not get lost')
    await section.getByRole('button', { name: 'Reply' }).first().click()
    await expect(page.getByText('Something went wrong, please try again later.')).toBeVisible()
    // Checked after the error has appeared, when the failed request has been dealt with; earlier
    // the text would still be there in any case.
    await expect(field).toHaveValue('This must not get lost')
  })
})
