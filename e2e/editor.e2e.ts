/*
 * Drives the post editor as a member would: writing, polls, uploads, templates, drafts, refusals
 * and keyboard use. Most tests sign in, open the dialog with `openEditor`, fill it and press its
 * submit button, then check the card, the message, the request body or the sandbox's request log.
 * Locators are looked up afresh at each use, so one `dialog` keeps matching while its title
 * changes from post to poll. Faults set through `sandbox.control` with `times: 1` hit a single
 * request, so they are set just before the step they are meant for.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'

const cards = (page: Page) => page.locator('article[id^="id-"]')
/**
 * Matches on the link that carries the title, so a card stops matching as soon as its title is
 * changed.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
/**
 * Covers each title the dialog can take, since "Add a poll" renames it while it is open. The
 * "Unsaved changes" question does not match and can be told apart from it.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /Create post|Update post|Create poll|Show poll/ })
const UPLOAD = '/api/file/upload'

/**
 * The desktop size comes first because `#create-post-button` is hidden at phone width. A test that
 * needs the phone layout has to open the editor by itself.
 */
async function openEditor(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1440, height: 900 })
  await page.locator('#create-post-button').click()
  const dialog = editor(page)
  await expect(dialog).toBeVisible()
  return dialog
}

async function chooseCategory(page: Page, name: string) {
  await editor(page).getByRole('combobox', { name: 'Add category' }).click()
  // Sought in the whole page rather than in the dialog, so it is found wherever the list of
  // options is drawn.
  await page.getByRole('option', { name, exact: true }).click()
}

/**
 * Fills title, category and one hashtag, leaving the text, poll fields and files to the caller.
 * Space is what turns the typed hashtag into a chip; without it the word would still be loose
 * input.
 */
async function fillBasics(page: Page, title: string) {
  const dialog = editor(page)
  await dialog.getByLabel('Title').fill(title)
  await chooseCategory(page, 'Best practice')
  const tags = dialog.getByRole('combobox', { name: 'Add hashtags' })
  await tags.fill('#basics')
  await tags.press('Space')
}

/** Picture bytes the sandbox draws, so that the uploads are real images. */
async function picture(page: Page, key: string, name: string) {
  // `page.request` shares the browser context's cookies, and the relative address is resolved
  // against the configured base URL.
  const answer = await page.request.get(`/media/${key}?rev=1&w=320&h=180`)
  return { name, mimeType: 'image/png', buffer: await answer.body() }
}

/**
 * Just a header line and an end marker, 15 bytes in all, which keeps it far below even the tiny
 * limit one test sets.
 */
const PDF = { name: 'handout.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }
/**
 * The two file inputs are told apart by their `accept` lists: this one begins with JPEG, the other
 * contains PDF.
 */
const pictureChooser = (page: Page) => editor(page).locator('input[type="file"][accept^="image/jpeg"]')
const attachmentChooser = (page: Page) => editor(page).locator('input[type="file"][accept*="application/pdf"]')

test.describe('writing posts', () => {
  test('a post with hashtags typed, pasted and suggested, bold and emoji, a slideshow and a PDF lands on top', async ({ page, context, sandbox }) => {
    // Needed for `writeText` further down, which fills the clipboard before the paste.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page)
    const dialog = await openEditor(page)
    await dialog.getByLabel('Title').fill('Our stand at the spring fair')
    await chooseCategory(page, 'Best practice')

    const tags = dialog.getByRole('combobox', { name: 'Add hashtags' })
    await tags.fill('#fair')
    await tags.press('Space')
    // One paste has to yield three chips, because both the space and the semicolon separate
    // hashtags.
    await page.evaluate(() => navigator.clipboard.writeText('alpha beta;gamma'))
    await tags.press('ControlOrMeta+V')
    const chips = dialog.getByRole('list', { name: 'Add hashtags: chosen' }).getByRole('listitem')
    await expect(chips).toHaveText(['fair', 'alpha', 'beta', 'gamma'])
    // Typed key by key, as the suggestions should react to someone typing.
    await tags.pressSequentially('sal')
    const suggestions = dialog.getByRole('listbox', { name: 'Add hashtags: suggestions' })
    await expect(suggestions.getByRole('option').first()).toBeVisible()
    // The wording is taken from the list instead of being fixed here, and is looked for again as
    // the fifth chip and on the finished card.
    const firstSuggestion = (await suggestions.getByRole('option').first().textContent())!.trim()
    await tags.press('ArrowDown')
    await tags.press('Enter')
    await expect(chips).toHaveText(['fair', 'alpha', 'beta', 'gamma', firstSuggestion])

    const text = dialog.getByRole('textbox', { name: 'Enter your text here' })
    // The asterisks mark bold text: the card has to show "many" in a `b` element. The trailing
    // space is the one the pattern below expects before the emoji.
    await text.fill('We met *many* customers ')
    await dialog.getByRole('button', { name: 'Insert emoji' }).click()
    await page.getByRole('dialog', { name: 'Emoji picker' }).getByRole('menuitem', { name: /^😀, grinning face\b/ }).first().click()
    await expect.poll(() => text.inputValue()).toMatch(/customers \p{Extended_Pictographic}/u)

    await pictureChooser(page).setInputFiles([await picture(page, 'cover-harbour-sunrise', 'harbour.png'), await picture(page, 'cover-city-lights', 'city.png')])
    const coverSwitch = dialog.getByRole('switch', { name: 'Set this object as the slideshow cover' })
    await expect(coverSwitch).toBeVisible()
    await expect(coverSwitch).toBeChecked()
    // The first picture starts as the cover. Moving to the second shows the switch off, and
    // turning it on there makes the zero-based cover index 1, which the request body is checked
    // for.
    await dialog.getByRole('button', { name: 'Next slide', exact: true }).first().click()
    await expect(coverSwitch).not.toBeChecked()
    await coverSwitch.click()
    await expect(coverSwitch).toBeChecked()

    await attachmentChooser(page).setInputFiles(PDF)
    await expect(dialog.getByText('handout.pdf')).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'editor-filled')
    // Back to the size the editor was opened at, whatever widths the snapshots used.
    await page.setViewportSize({ width: 1440, height: 900 })

    // The wait starts before the press; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/post'))
    await dialog.getByRole('button', { name: 'Create post' }).click()
    const body = (await sent).postDataJSON() as { covers: unknown[]; slideshowCoverimageIndex: number; attachments: Array<{ type: number }> }
    expect(body.covers).toHaveLength(2)
    expect(body.slideshowCoverimageIndex).toBe(1)
    // The PDF is the sole attachment; both pictures travel in `covers`.
    expect(body.attachments.map((attachment) => attachment.type)).toEqual([0])
    await expect(page.getByText('Post was created.')).toBeVisible()
    await expect(editor(page)).toHaveCount(0)
    const created = cards(page).first()
    await expect(created.getByRole('link', { name: 'Our stand at the spring fair', exact: true })).toBeVisible()
    await expect(created.locator('b', { hasText: 'many' })).toBeVisible()
    await expect(created.getByRole('img', { name: '😀' })).toBeVisible()
    await expect(created.getByText('handout.pdf')).toBeVisible()
    await expect(created.getByRole('button', { name: `#${firstSuggestion}` })).toBeVisible()
    // Counted in the server's log, so a second submission would show even if the page hid it.
    expect((await sandbox.log()).requests.filter((request) => request.method === 'POST' && request.path === '/api/post')).toHaveLength(1)
  })

  test('a poll asks for its choices and duration and has at most six; an opened poll only shows', async ({ page, sandbox }) => {
    await signIn(page)
    const dialog = await openEditor(page)
    await dialog.getByRole('button', { name: 'Add a poll' }).click()
    await expect(dialog.getByRole('heading', { name: 'Create poll' })).toBeVisible()
    await fillBasics(page, 'Which day suits you?')
    // Choice 2 stays empty on purpose. The first press reports that, and once it is filled the
    // second press reports the missing duration.
    await dialog.getByLabel('Choice 1').fill('Monday')
    await dialog.getByRole('button', { name: 'Create poll' }).click()
    await expect(dialog.getByText('The Choice 2 field is required')).toBeVisible()
    await dialog.getByLabel('Choice 2').fill('Friday')
    await dialog.getByRole('button', { name: 'Create poll' }).click()
    await expect(page.getByText('Poll duration is required.')).toBeVisible()
    // Starts from the two choices already there: four presses, for counts 2 to 5, make six, and
    // then the button to add more is gone.
    for (let count = 2; count < 6; count++) await dialog.getByRole('button', { name: 'Add a choice' }).click()
    await expect(dialog.locator('[id^="poll-option-"]')).toHaveCount(6)
    await expect(dialog.getByRole('button', { name: 'Add a choice' })).toHaveCount(0)
    // Removes from the end, so the numbers of the remaining choices do not shift: "Remove choice
    // 6" comes first and "Remove choice 3" last. Monday and Friday are left as choices 1 and 2.
    for (const index of [5, 4, 3, 2]) await dialog.getByRole('button', { name: `Remove choice ${index + 1}` }).click()

    await dialog.getByRole('combobox', { name: 'Days' }).click()
    await page.getByRole('option', { name: '2', exact: true }).click()
    await dialog.getByRole('button', { name: 'Create poll' }).click()
    await expect(page.getByText('Poll was created.')).toBeVisible()

    const poll = card(page, 'Which day suits you?')
    await poll.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Edit' }).click()
    // The menu entry reads "Edit", yet a published poll opens for viewing, with its fields
    // disabled.
    const shown = page.getByRole('dialog', { name: 'Show poll' })
    await expect(shown).toBeVisible()
    await expect(shown.getByLabel('Choice 1')).toBeDisabled()
    await expect(shown.getByLabel('Title')).toBeDisabled()
    await expect(shown.getByRole('button', { name: 'How to create a post' })).toHaveCount(0)
    // The length of the log serves as a mark: entries from this index on were made while the poll
    // was being closed.
    const before = (await sandbox.log()).requests.length
    await shown.getByRole('button', { name: 'Close', exact: true }).last().click()
    await expect(shown).toHaveCount(0)
    const after = (await sandbox.log()).requests.filter((request, index) => index >= before && request.method === 'POST')
    expect(after).toEqual([])
  })

  test('editing through the post menu fills the fields and "Update post" changes the card', async ({ page }) => {
    await signIn(page)
    const mine = card(page, 'My first month in the programme')
    await mine.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Edit' }).click()
    const dialog = page.getByRole('dialog', { name: 'Update post' })
    await expect(dialog.getByLabel('Title')).toHaveValue('My first month in the programme')
    await expect(dialog.getByRole('list', { name: 'Add hashtags: chosen' }).getByRole('listitem').first()).toBeVisible()
    await dialog.getByLabel('Title').fill('My first two months in the programme')
    await dialog.getByRole('button', { name: 'Update post' }).click()
    await expect(page.getByText('Post was updated.')).toBeVisible()
    // Needs a new locator, as `mine` still searches for the old title.
    await expect(card(page, 'My first two months in the programme')).toBeVisible()
  })

  test('slowed uploads show the ring and "1 / 2", cancel empties the list; a failing file blocks submitting until cancel', async ({ page, sandbox }) => {
    await signIn(page)
    const dialog = await openEditor(page)
    // One upload is held for 20 seconds while the other passes at normal speed, so the counter
    // rests at "1 / 2" long enough to be examined.
    await sandbox.control('faults', { path: UPLOAD, latencyMs: 20_000, times: 1 })
    await pictureChooser(page).setInputFiles([await picture(page, 'cover-harbour-sunrise', 'slow.png'), await picture(page, 'cover-city-lights', 'quick.png')])
    const uploads = dialog.getByRole('group', { name: 'Uploads' })
    await expect(uploads.getByText('1 / 2')).toBeVisible()
    await expect(uploads.locator('canvas')).toBeVisible()
    // Submitting has to wait for the uploads, or the post could go out without a picture still on
    // its way.
    await expect(dialog.getByRole('button', { name: 'Create post' })).toBeDisabled()
    await expectAccessible(page)
    await uploads.getByRole('button', { name: 'Cancel uploads' }).click()
    await expect(uploads).toHaveCount(0)
    // A cancelled upload is the member's own doing and must not be reported as a failure.
    await expect(page.getByText('Something went wrong, please try again later.')).toHaveCount(0)

    // One of the two files fails. It adds to the errors but not to the finished ones, so the
    // counter again reads "1 / 2".
    await sandbox.control('faults', { path: UPLOAD, status: 500, times: 1 })
    await attachmentChooser(page).setInputFiles([PDF, { ...PDF, name: 'second.pdf' }])
    await expect(uploads.getByText('Errors: 1')).toBeVisible()
    await expect(uploads.getByText('1 / 2')).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Create post' })).toBeDisabled()
    await uploads.getByRole('button', { name: 'Cancel uploads' }).click()
    // Cancelling also clears the failed entry, and with it the reason the button was blocked.
    await expect(dialog.getByRole('button', { name: 'Create post' })).toBeEnabled()
  })

  test('a file above the configured limit never leaves the device, and a 413 names the file', async ({ page, sandbox }) => {
    // Set before the sign-in, so that the app starts with the lowered limit. The added line runs
    // after the server's own configuration and overrides that single value.
    await page.route('**/runtime-config.js', async (route) => {
      const original = await route.fetch()
      await route.fulfill({ response: original, body: `${await original.text()}window.__RUNTIME_CONFIG__.public.maxUploadMb = 0.01;\n` })
    })
    await signIn(page)
    const dialog = await openEditor(page)
    const uploadsSent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(UPLOAD)) uploadsSent.push(request.url())
    })
    // 20,000 bytes of spaces, about 0.02 MB, are twice the allowed 0.01 MB.
    await attachmentChooser(page).setInputFiles([{ ...PDF, name: 'big.pdf', buffer: Buffer.alloc(20_000, 0x20) }])
    await expect(page.getByText('The file "big.pdf" is too large to upload: files may have up to 0.01 MB.')).toBeVisible()
    // The message has already appeared, so the app has decided about the file by the time the list
    // is found empty.
    expect(uploadsSent).toEqual([])

    // This file is small enough for the app's own check, so the refusal comes from the server.
    // That message names the file but no limit.
    await sandbox.control('faults', { path: UPLOAD, status: 413, body: { message: 'Payload Too Large' }, times: 1 })
    await attachmentChooser(page).setInputFiles([PDF])
    await expect(page.getByText('The file "handout.pdf" is too large to upload.')).toBeVisible()
    expect(uploadsSent).toHaveLength(1)
    await expect(page.getByText('Something went wrong, please try again later.')).toHaveCount(0)
    // Both files are counted, the one refused on the device and the one refused by the server.
    await expect(dialog.getByRole('group', { name: 'Uploads' }).getByText('Errors: 2')).toBeVisible()
  })

  test('a dirty editor asks before closing; a changed poll choice alone does not', async ({ page }) => {
    await signIn(page)
    let dialog = await openEditor(page)
    await dialog.getByLabel('Title').fill('Not finished')
    await page.keyboard.press('Escape')
    const question = page.getByRole('dialog', { name: 'Unsaved changes' })
    await expect(question.getByText('You have unsaved changes. Do you really want to leave?')).toBeVisible()
    // "Cancel" refers to leaving: the editor stays open with its title.
    await question.getByRole('button', { name: 'Cancel' }).click()
    await expect(question).toHaveCount(0)
    await expect(dialog.getByLabel('Title')).toHaveValue('Not finished')
    await dialog.getByRole('button', { name: 'Close', exact: true }).first().click()
    await question.getByRole('button', { name: 'Leave' }).click()
    await expect(dialog).toHaveCount(0)

    dialog = await openEditor(page)
    // An empty title shows that "Leave" discarded the content and that no draft brings it back.
    await expect(dialog.getByLabel('Title')).toHaveValue('')
    await dialog.getByRole('button', { name: 'Add a poll' }).click()
    await dialog.getByLabel('Choice 1').fill('Perhaps')
    // With a poll choice as the sole change, Escape closes at once. The dialog is awaited first,
    // so the question is looked for after the closing is settled.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(question).toHaveCount(0)
  })

  test('a group post opens in Learning; "Method" fills the skeleton, locks the hashtags and sends them with the ticks in order', async ({ page }) => {
    await signIn(page)
    // `openEditor` is not used here, since it would switch to the desktop size.
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/trainer/group/3')
    // On phones the round "+" alone starts a post, for the group of the page.
    await expect(page.locator('#create-post-button')).toBeHidden()
    await page.getByRole('button', { name: 'Create a post' }).click()
    const dialog = editor(page)
    await expect(dialog.getByRole('combobox', { name: 'Add category' })).toHaveText('Learning')
    await expect(dialog.getByText('Choose a template')).toBeVisible()
    await dialog.getByLabel('Title').fill('Speed dating for introductions')
    await dialog.getByRole('radio', { name: 'Method' }).click()
    // Anchored at both ends: three headings with two empty lines between them, and nothing else.
    await expect(dialog.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue(/^Aim of the method\n\n\nProcedure\n\n\nAlternative\/variations, material$/)
    await expect(dialog.getByRole('combobox', { name: 'Add hashtags' })).toBeDisabled()
    await dialog.getByRole('checkbox', { name: '#Plenum' }).click()
    await dialog.getByRole('checkbox', { name: '#Group' }).click()
    // The template's own hashtag leads, followed by the two ticked ones. The request body below
    // has to carry the same order.
    await expect(dialog.getByRole('list', { name: 'Add hashtags: chosen' }).getByRole('listitem')).toHaveText(['Method', 'Plenum', 'Group'])
    await expectAccessible(page)
    const created = page.waitForResponse((response) => response.url().endsWith('/api/post') && response.request().method() === 'POST')
    await dialog.getByRole('button', { name: 'Create post' }).click()
    const body = (await (await created).request().postDataJSON()) as { tags: Array<{ term: string }>; postGroupId: number }
    expect(body.tags).toEqual([{ term: 'Method' }, { term: 'Plenum' }, { term: 'Group' }])
    // Taken from the group page the editor was opened on, `/trainer/group/3`.
    expect(body.postGroupId).toBe(3)
  })

  test('a refused create (500, then 202) keeps the editor with its content, and a second press sends the same post', async ({ page, sandbox }) => {
    await signIn(page)
    const dialog = await openEditor(page)
    await fillBasics(page, 'Third time lucky')
    await dialog.getByRole('textbox', { name: 'Enter your text here' }).fill('Keep me')
    // Collects the body of each attempt, so the three can be compared at the end.
    const bodies: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/post')) bodies.push(request.postData() ?? '')
    })
    // 202 is a success code by its number, yet creating a post must not accept it: the editor has
    // to react as it does to the 500.
    for (const status of [500, 202]) {
      await sandbox.control('faults', { path: '/api/post', method: 'POST', status, times: 1 })
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/post') && response.request().method() === 'POST')
      await dialog.getByRole('button', { name: 'Create post' }).click()
      // Makes sure that the injected answer arrived, and not a real one from the server.
      expect((await answered).status()).toBe(status)
      // The message from the first round may still be on show during the second, hence `first()`.
      await expect(page.getByText('Something went wrong, please try again later.').first()).toBeVisible()
      await expect(dialog.getByLabel('Title')).toHaveValue('Third time lucky')
      await expect(dialog.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue('Keep me')
      await expect(dialog.getByRole('button', { name: 'Create post' })).toBeEnabled()
    }
    await dialog.getByRole('button', { name: 'Create post' }).click()
    await expect(page.getByText('Post was created.')).toBeVisible()
    expect(bodies).toHaveLength(3)
    // Three bodies reduce to a set of one when they are equal character for character, so neither
    // refusal changed what is sent.
    expect(new Set(bodies).size).toBe(1)
    await expect(card(page, 'Third time lucky')).toBeVisible()
  })

  test('a create answered 200 with an HTML page is no success: the editor, its text and the draft stay', async ({ page }) => {
    await signIn(page)
    const dialog = await openEditor(page)
    await fillBasics(page, 'Behind a login wall')
    await dialog.getByRole('textbox', { name: 'Enter your text here' }).fill('Not stored yet')
    // Waits until the text has reached the stored draft; the later check that the draft is still
    // there depends on it.
    await page.waitForFunction(() => Object.values(localStorage).some((value) => value.includes('Not stored yet')))
    // Answers the POST with a sign-in page under status 200, so the status alone cannot reveal the
    // failure. Other methods fall through to the normal handling.
    await page.route('**/api/post', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Please sign in</h1></body></html>' })
        : route.fallback(),
    )
    await dialog.getByRole('button', { name: 'Create post' }).click()
    await expect(page.getByText('Something went wrong, please try again later.').first()).toBeVisible()
    await expect(page.getByText('Post was created.')).toHaveCount(0)
    await expect(dialog).toBeVisible()
    await expect(dialog.getByLabel('Title')).toHaveValue('Behind a login wall')
    await expect(dialog.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue('Not stored yet')
    // The draft may be dropped only after a real success; until then it is the copy that would
    // survive a reload.
    expect(await page.evaluate(() => Object.values(localStorage).some((value) => value.includes('Not stored yet')))).toBe(true)

    // With the route removed, the next press reaches the sandbox and the same content is stored.
    await page.unroute('**/api/post')
    await dialog.getByRole('button', { name: 'Create post' }).click()
    await expect(page.getByText('Post was created.')).toBeVisible()
    await expect(card(page, 'Behind a login wall')).toBeVisible()
  })

  test('a typed post survives a reload as a draft', async ({ page }) => {
    await signIn(page)
    let dialog = await openEditor(page)
    await dialog.getByLabel('Title').fill('Written before the reload')
    await dialog.getByRole('textbox', { name: 'Enter your text here' }).fill('Every word')
    // Reloading before the draft is written would lose the text, so the test waits for a key with
    // the draft prefix.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('BRENNA_draft_')))
    await page.reload()
    await page.waitForLoadState('networkidle')
    dialog = await openEditor(page)
    await expect(dialog.getByLabel('Title')).toHaveValue('Written before the reload')
    await expect(dialog.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue('Every word')
    // Exactly one notice: restoring must not be announced twice.
    await expect(page.getByText('Draft restored')).toHaveCount(1)
  })

  test('the editor works by keyboard and passes the accessibility check with the guide open, at both widths', async ({ page }) => {
    await signIn(page)
    const dialog = await openEditor(page)
    await page.keyboard.press('Tab')
    // `closest` also accepts the dialog element itself. Focus that has fallen back to the body
    // gives false.
    const inDialog = () => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')))
    // Checked after each of the 25 presses, since focus that leaves the dialog and returns would
    // go unnoticed at the end.
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab')
      expect(await inDialog()).toBe(true)
    }
    await dialog.getByLabel('Title').focus()
    await page.keyboard.type('By keyboard')
    const tags = dialog.getByRole('combobox', { name: 'Add hashtags' })
    await tags.focus()
    // The space makes a chip of "one" and Enter makes one of "two". Backspace in the field, empty
    // by then, takes "two" away again, leaving "one".
    await page.keyboard.type('one two')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Backspace')
    await expect(dialog.getByRole('list', { name: 'Add hashtags: chosen' }).getByRole('listitem')).toHaveText(['one'])
    await expectAccessible(page)

    await dialog.getByRole('button', { name: 'How to create a post' }).first().click()
    const guide = dialog.getByRole('region', { name: 'How to create a post' })
    await expect(guide).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'editor-guide')
    // The guide stays open across the change of width, so the phone layout is checked with it and
    // once more after it is closed.
    await page.setViewportSize({ width: 390, height: 844 })
    await expectAccessible(page)
    await guide.getByRole('button', { name: 'Close the guide' }).click()
    await expect(guide).toHaveCount(0)
    await expectAccessible(page)
    await snapWidths(page, 'editor-empty')
  })
})
