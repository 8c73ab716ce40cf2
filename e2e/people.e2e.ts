/*
 * Walks through the own profile, another person's profile and the contacts, largely by keyboard,
 * against a sandbox server. The tests change something in the page, then check it twice: on the
 * screen, often after a reload, and in the server's request log, which shows what was sent and
 * what was not. Faults are ordered for a single request, so the same test can see the failure and
 * then the successful retry. Helpers move the focus by Tab, which makes an unreachable control
 * fail the journey.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test, type SandboxControl } from './support/fixtures'
import { logAfterPage } from './support/waits'

/**
 * These ids go into the addresses: the first is the member who signs in, the second somebody else,
 * whose profile offers no editing.
 */
const PAULA = 4
const TOM = 3
/**
 * Has to match the page's wording to the letter, since the toast lookup compares the full text.
 */
const GENERIC_FAILURE = 'Something went wrong, please try again later.'

/**
 * Looks for the text anywhere on the page and is not tied to a toast container, so the text has to
 * be unique there.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })
/**
 * The name is part of the button's label, so finding the button also proves which name the frame
 * shows.
 */
const profileMenu = (page: Page, name: string) => page.getByRole('button', { name: `Profile menu of ${name}` })
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })

/** Moves the focus by Tab alone until it reaches the control, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 80 } = {}): Promise<void> {
  // Looks before it presses, so a control that already has the focus costs no key. With the
  // default limit of 80 the focus may be at most 79 presses away, as nothing is checked after the
  // last one.
  for (let presses = 0; presses < limit; presses += 1) {
    // The comparison runs inside the page. A lookup that fails, for example while the element is
    // being replaced, counts as not focused yet.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error('The control cannot be reached with the Tab key')
}

/**
 * The key goes to whatever has the focus, which is why the target must be reached first.
 * Checkboxes are given Space instead of the default Enter.
 */
async function pressOn(page: Page, target: Locator, key = 'Enter') {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

/**
 * Returns the matching paths in log order with repeats kept, so a request sent twice shows up.
 * Pass patterns without the g flag, with which test() would remember its position from one path to
 * the next.
 */
async function requests(sandbox: SandboxControl, page: Page, method: string, pattern: RegExp) {
  const log = await logAfterPage(page, sandbox)
  return log.requests.filter((request) => request.method === method && pattern.test(request.path)).map((request) => request.path)
}

/** Picture bytes the sandbox draws, so that the upload is a real image. */
async function picture(page: Page, name: string) {
  // This request shares the cookies of the page's context. The bytes go to the file chooser from
  // memory, so no file on disk is needed.
  const answer = await page.request.get('/media/cover-harbour-sunrise?rev=1&w=320&h=320')
  return { name, mimeType: 'image/png', buffer: await answer.body() }
}

/**
 * Needs a signed-in page that still shows the original name; once a pseudonym is saved the heading
 * differs. Waiting for it means the profile has loaded before a test goes on.
 */
async function openOwnProfile(page: Page) {
  await page.goto(`/person/${PAULA}`)
  await expect(page.getByRole('heading', { name: 'Paula Participant' })).toBeVisible()
}

test.describe('the own profile', () => {
  test('edited by keyboard: the limit, the pseudonym rule, saving, and a reload that shows it', async ({ page, sandbox }) => {
    // A long journey (two axe runs, screenshots at two widths, a reload): on a busy machine it nears 30 s.
    test.slow()
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    // In by the profile menu, which puts the focus on the new page's heading.
    await pressOn(page, profileMenu(page, 'Paula Participant'))
    await page.getByRole('menuitem', { name: 'My Profile' }).press('Enter')
    await expect(page).toHaveURL(new RegExp(`/person/${PAULA}$`))
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeFocused()
    await expect(page.getByRole('heading', { name: 'Paula Participant' })).toBeVisible()
    await expectAccessible(page)

    await pressOn(page, page.getByRole('button', { name: 'Edit profile' }))
    const responsibility = field(page, 'My responsibility')
    await tabTo(page, responsibility)
    // Selects the old text so that typing replaces it.
    await page.keyboard.press('ControlOrMeta+A')
    // Sixty characters are typed and the field keeps the first fifty, which is why the value
    // breaks off at "Hamb".
    await page.keyboard.type('Team lead of the service desk at Partner One, Hamburg office')
    await expect(responsibility).toHaveValue('Team lead of the service desk at Partner One, Hamb')
    await expect(page.getByText('50 / 50 characters')).toBeVisible()

    await pressOn(page, page.getByRole('checkbox', { name: 'Enable pseudonym' }), 'Space')
    await pressOn(page, page.getByRole('button', { name: 'Save changes' }))
    await expect(toast(page, "An enabled pseudonym can't be empty.")).toBeVisible()
    // The page itself refuses the empty pseudonym, so nothing may have reached the server.
    expect(await requests(sandbox, page, 'PATCH', /^\/api\/whoami$/)).toEqual([])

    // Saving left the focus further down the form, so the way to the field is backwards.
    await tabTo(page, field(page, 'Pseudonym'), { backwards: true })
    await page.keyboard.type('Blue Owl')
    await expectAccessible(page)
    await snapWidths(page, 'profile-edit')
    await pressOn(page, page.getByRole('button', { name: 'Save changes' }))
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible()
    await expect(page.getByText('Team lead of the service desk at Partner One, Hamb', { exact: true })).toBeVisible()
    // The log covers the whole test: one entry means that the refused attempt sent nothing and the
    // good one was sent once.
    expect(await requests(sandbox, page, 'PATCH', /^\/api\/whoami$/)).toHaveLength(1)
    // The frame names the member by the pseudonym at once.
    await expect(profileMenu(page, 'Blue Owl')).toBeVisible()

    // Drops what the page holds in memory, so the values below have to come from what was saved.
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Blue Owl' })).toBeVisible()
    await expect(page.getByText('Team lead of the service desk at Partner One, Hamb', { exact: true })).toBeVisible()
    await expect(profileMenu(page, 'Blue Owl')).toBeVisible()
  })

  test('a failed save keeps every edit and says so; the next save goes through', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await openOwnProfile(page)
    await page.getByRole('button', { name: 'Edit profile' }).click()
    await field(page, 'My topics').fill('Heat pumps and their customers')
    // Naming the method leaves reads of the same path alone, and one failure is enough because the
    // second save has to succeed.
    await sandbox.control('faults', { path: '/api/whoami', method: 'PATCH', status: 500, times: 1 })
    // Phones save from the bar at the top.
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(toast(page, GENERIC_FAILURE)).toBeVisible()
    await expect(page.getByRole('alert').filter({ hasText: 'Your changes were not saved.' })).toBeVisible()
    // The form must stay open with its text, since the next press on "Save" sends this same edit
    // again.
    await expect(field(page, 'My topics')).toHaveValue('Heat pumps and their customers')
    await expectAccessible(page)
    await snapWidths(page, 'profile-save-failed')

    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible()
    await page.reload()
    await expect(page.getByText('Heat pumps and their customers', { exact: true })).toBeVisible()
  })

  test('a picture uploads with its progress, shows in the navigation bar, and gives way to the initials', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await openOwnProfile(page)
    await page.getByRole('button', { name: 'Edit profile' }).click()
    // Without a status the upload is only slowed by 1.5 seconds and still succeeds; a quick answer
    // could hide the progress bar before it is seen.
    await sandbox.control('faults', { path: '/api/file/upload', method: 'POST', latencyMs: 1500, times: 1 })
    // The wait starts before the press and is awaited after it, otherwise the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await pressOn(page, page.getByRole('button', { name: 'Change picture' }))
    await (await chooser).setFiles(await picture(page, 'me.png'))
    const progress = page.locator('.profile-picture').getByRole('progressbar')
    await expect(progress).toBeVisible()
    // The bar goes when the upload is over; saving earlier could miss the new picture.
    await expect(progress).toBeHidden()
    await expect(page.locator('.profile-picture img')).toBeVisible()
    await page.getByRole('button', { name: 'Save changes' }).click()
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible()
    await expect(profileMenu(page, 'Paula Participant').locator('img')).toBeVisible()
    await snapWidths(page, 'profile-picture')

    await page.getByRole('button', { name: 'Edit profile' }).click()
    await pressOn(page, page.getByRole('button', { name: 'Remove picture' }))
    // The initials appear in the form before saving; the navigation bar is checked for them after
    // the save.
    await expect(page.locator('.profile-picture .initials')).toHaveText('PP')
    await page.getByRole('button', { name: 'Save changes' }).click()
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible()
    await expect(profileMenu(page, 'Paula Participant').locator('img')).toHaveCount(0)
    await page.reload()
    await expect(page.locator('.profile-picture .initials')).toHaveText('PP')
  })

  test('notifications: e-mails off lock the frequencies; two categories toggled send exactly two flips', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await openOwnProfile(page)
    await pressOn(page, page.getByRole('button', { name: 'Edit profile' }))
    const notificationsTab = page.getByRole('tab', { name: 'Notifications' })
    await tabTo(page, page.getByRole('tab', { name: 'Profile' }))
    // The arrow only moves the focus between the tabs; Enter is what selects one.
    await page.keyboard.press('ArrowRight')
    await expect(notificationsTab).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(notificationsTab).toHaveAttribute('aria-selected', 'true')

    const email = page.getByRole('checkbox', { name: 'Receive email notifications' })
    const frequency = page.getByRole('combobox', { name: 'Likes' })
    await expect(email).toBeChecked()
    await pressOn(page, email, 'Space')
    await expect(frequency).toBeDisabled()
    await expect(page.getByRole('checkbox', { name: 'Learning' })).toHaveCount(0)
    // Presses nothing if the checkbox still has the focus, and otherwise finds it by going back.
    await tabTo(page, email, { backwards: true })
    await page.keyboard.press('Space')
    await expect(frequency).toBeEnabled()

    // "News" starts ticked and "Off topic" unticked, so these two presses swap them, as the check
    // after the reload confirms.
    await pressOn(page, page.getByRole('checkbox', { name: 'News' }), 'Space')
    await pressOn(page, page.getByRole('checkbox', { name: 'Off topic' }), 'Space')
    await pressOn(page, frequency)
    await page.getByRole('option', { name: 'Daily' }).press('Enter')
    await expect(frequency).toHaveText('Daily')
    await expectAccessible(page)
    await page.setViewportSize({ width: 390, height: 844 })
    await expectAccessible(page)
    await snapWidths(page, 'profile-notifications')
    // The button named "Save changes" is pressed next, and phones save from a differently named
    // one in the top bar.
    await page.setViewportSize({ width: 1440, height: 900 })

    // Listening starts before the press so the request cannot be missed. The ending matters,
    // because the mute and e-mail requests go to longer paths below this one.
    const list = page.waitForRequest((request) => request.method() === 'PATCH' && request.url().endsWith('/api/whoami/notificationSettings'))
    await pressOn(page, page.getByRole('button', { name: 'Save changes' }))
    const sentList = (await list).postDataJSON() as Array<{ shoutGroupId: string; shoutDeliveryType: string }>
    // The body is a list of settings, searched by id because its order is not relied on. A missing
    // entry gives undefined and fails the check.
    expect(sentList.find((setting) => setting.shoutGroupId === 'LIKE_ON_OWN_POST')?.shoutDeliveryType).toBe('DAILY')
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible()
    // A toggle flips the stored value and does not set one, so a repeated or needless request
    // would leave a category wrong. The comparison therefore covers the full list and its order.
    expect(await requests(sandbox, page, 'PATCH', /toggleMute$/)).toEqual([
      '/api/whoami/notificationSettings/2/toggleMute',
      '/api/whoami/notificationSettings/6/toggleMute',
    ])
    // Switching e-mails off and on again before saving leaves a single enabling request; the state
    // in between is never sent.
    expect(await requests(sandbox, page, 'PATCH', /EmailNotification$/)).toEqual(['/api/whoami/notificationSettings/enableEmailNotification'])

    await page.reload()
    await page.getByRole('button', { name: 'Edit profile' }).click()
    await page.getByRole('tab', { name: 'Notifications' }).click()
    await expect(page.getByRole('checkbox', { name: 'News' })).not.toBeChecked()
    await expect(page.getByRole('checkbox', { name: 'Off topic' })).toBeChecked()
    await expect(page.getByRole('combobox', { name: 'Likes' })).toHaveText('Daily')
  })

  test('settings that could not be loaded say so and are not saved', async ({ page, sandbox }) => {
    await signIn(page)
    // Ordered before the profile opens, so that the first load of the categories is the one that
    // fails.
    await sandbox.control('faults', { path: '/api/whoami/notificationSettings/targetGroupSettings', status: 500, times: 1 })
    await openOwnProfile(page)
    await page.getByRole('button', { name: 'Edit profile' }).click()
    await page.getByRole('tab', { name: 'Notifications' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'The categories could not be loaded.' })).toBeVisible()
    await page.getByRole('button', { name: 'Save changes' }).click()
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible()
    // With the categories unknown there is nothing to compare against, so a save must not flip any
    // of them.
    expect(await requests(sandbox, page, 'PATCH', /toggleMute$/)).toEqual([])
    await page.getByRole('button', { name: 'Edit profile' }).click()
    await page.getByRole('tab', { name: 'Notifications' }).click()
    // The fault is used up by now, so this load succeeds. "Off topic" is still unticked, which
    // shows that the save left it alone.
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('checkbox', { name: 'Off topic' })).not.toBeChecked()
  })
})

test.describe('another person', () => {
  test('offers "Report" and no editing; a failed load says so and tries again', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await sandbox.control('faults', { path: `/api/user/${TOM}`, method: 'GET', status: 500, times: 1 })
    await page.goto(`/person/${TOM}`)
    await expect(page.getByRole('alert').filter({ hasText: 'This person could not be loaded.' })).toBeVisible()
    await pressOn(page, page.getByRole('button', { name: 'Try again' }))
    await expect(page.getByRole('heading', { name: 'Tom Trainer' })).toBeVisible()
    // Checked after the name has appeared; before the profile loads there would be no button in
    // any case.
    await expect(page.getByRole('button', { name: 'Edit profile' })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'person-other')

    await pressOn(page, page.getByRole('button', { name: 'Menu for the profile of Tom Trainer' }))
    // A list of one text demands exactly one menu item, so an extra entry such as editing would
    // fail here.
    await expect(page.getByRole('menuitem')).toHaveText(['Report'])
    // Opening the menu by keyboard has to put the focus on its item, or this Enter would not
    // follow it.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(new RegExp(`/report/profile/${TOM}$`))
  })
})

test.describe('contacts', () => {
  test('reached by the "Contacts" link, filtered here, searched on the server, paged, with encoded mail links', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await pressOn(page, page.getByRole('link', { name: 'Contacts' }))
    await expect(page).toHaveURL(/\/contacts$/)
    const cards = page.getByRole('article')
    await expect(cards).toHaveCount(6)
    await expect(cards.nth(3)).toContainText('Technical Service')
    // The part before the @ contains "&" and "?", which must arrive as %26 and %3F: a bare "?"
    // would end the address and start the subject fields early. Spaces in the subject become %20.
    await expect(cards.nth(3).getByRole('link', { name: 'Contact me' })).toHaveAttribute(
      'href',
      'mailto:service%26parts%3Fdesk@velmar.example?subject=BRENNA%20Contacts%20Request',
    )
    await expectAccessible(page)
    await snapWidths(page, 'contacts')

    // Opening the page has already asked for contacts, so the filter is judged by the number
    // staying the same and not by zero.
    const before = (await requests(sandbox, page, 'GET', /^\/api\/user\/contacts$/)).length
    await pressOn(page, page.getByRole('combobox', { name: 'Filter by category' }))
    await page.getByRole('option', { name: 'Technical Service' }).press('Enter')
    // The filter works on the six cards already loaded, of which one has this category.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('David Nguyen')
    expect(await requests(sandbox, page, 'GET', /^\/api\/user\/contacts$/)).toHaveLength(before)

    // The filter is lifted first so that the next count covers the whole list: six cards and two
    // more make eight, after which the button goes.
    await page.getByRole('combobox', { name: 'Filter by category' }).click()
    await page.getByRole('option', { name: 'All' }).click()
    await pressOn(page, page.getByRole('button', { name: 'Load more' }))
    await expect(cards).toHaveCount(8)
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0)

    await page.getByRole('searchbox').fill('trainer')
    await expect(cards).toHaveCount(3)
    const log = await logAfterPage(page, sandbox)
    // Asks for at least one such request, as others for contacts are in the log too. The query
    // must hold the search term alone, with no page number.
    expect(log.requests.some((request) => request.path === '/api/user/contacts' && request.query === 'searchTerm=trainer')).toBe(true)
    await page.setViewportSize({ width: 390, height: 844 })
    await expectAccessible(page)
  })
})
