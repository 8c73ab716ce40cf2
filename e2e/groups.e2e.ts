/*
 * Drives the group list and the single group page in a browser, largely by key presses, and checks
 * both what the page shows and which requests reached the sandbox. Each test signs in before it
 * opens its page; faults for a failing or slow server are set after that and before the request
 * they are meant for. The locator helpers are resolved again at each assertion, so a card can be
 * followed as it moves from one list to the other. The tabbing helper carries the focus from step
 * to step, and two log readers turn the sandbox's request log into lists to count or inspect.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test, type SandboxControl } from './support/fixtures'

// Seeded groups as Paula, the participant, sees them.
const HEAT_PUMP = 1
/**
 * Starts among the joined groups, so the list test can leave it and the reload test can expect its
 * feed. Group 1 starts outside them and is the one to join.
 */
const NORTH_SALES = 3
const GENERIC_FAILURE = 'Something went wrong, please try again later.'

/**
 * Card lookups are scoped to one of the two sections: finding a card in one and not in the other
 * is how the tests tell membership.
 */
const joinedSection = (page: Page) => page.getByRole('region', { name: 'Joined groups' })
const availableSection = (page: Page) => page.getByRole('region', { name: 'Available Groups' })
const groupCard = (within: Locator, name: string) => within.getByRole('article', { name })
/**
 * The tab names tell the viewer's standing: an outsider gets "About" alone, a member gets four
 * tabs.
 */
const groupTabs = (page: Page) => page.getByRole('tablist', { name: 'Group sections' }).getByRole('tab')
const cards = (page: Page) => page.locator('article[id^="id-"]')
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

/** Moves the focus by Tab alone until it reaches the control, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 80 } = {}): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no key. With
  // the limit of 80 the last check comes after 79 presses.
  for (let presses = 0; presses < limit; presses += 1) {
    // A rejected evaluation, for instance when the locator matches two elements, counts as "not
    // focused", so the loop goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return
    // The key goes to whatever has the focus, so the walk starts where the previous step left it.
    // Use backwards for a control that lies before that point.
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error('The control cannot be reached with the Tab key')
}

async function membershipCalls(sandbox: SandboxControl, groupId: number, action: 'join' | 'leave') {
  // The path is compared in full, so group 1 does not match group 11 and a join is not counted as
  // a leave.
  return (await sandbox.log()).requests.filter((request) => request.method === 'PUT' && request.path === `/api/postgroup/${groupId}/${action}`)
}

async function feedRequests(sandbox: SandboxControl, groupId: number) {
  // The entries keep the order of the log, which the search test relies on when it takes the last
  // one.
  return (await sandbox.log()).requests.filter((request) => request.path === '/api/post' && request.query.includes(`postGroupId=${groupId}`))
}

test.describe('groups', () => {
  test('the list: joining moves a group to the joined ones, leaving through its menu moves it back', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto('/groups')
    await expect(page.getByRole('heading', { name: 'Groups', level: 1 })).toBeVisible()
    await expect(groupCard(joinedSection(page), 'Sales team North')).toBeVisible()
    // One member reads as the server's count with the one word for all counts.
    await expect(groupCard(availableSection(page), 'Energy efficiency consulting')).toContainText('1 members')
    await expect(groupCard(availableSection(page), 'Leadership circle')).toContainText('Private')
    // A count of zero would also pass on a card that is not there yet. The line before, which
    // needs the card's text, has to come first.
    await expect(groupCard(availableSection(page), 'Leadership circle').getByRole('button', { name: 'Join group' })).toHaveCount(0)
    await expectAccessible(page)
    await snapWidths(page, 'groups')

    const heatPump = groupCard(availableSection(page), 'Heat pump installers')
    await tabTo(page, heatPump.getByRole('button', { name: 'Join group' }))
    await page.keyboard.press('Enter')
    await expect(toast(page, 'You joined the group.')).toBeVisible()
    // The seeded three members become four with the new one. The failed join below expects the
    // count to stay at three.
    await expect(groupCard(joinedSection(page), 'Heat pump installers')).toContainText('4 members')
    await expect(groupCard(availableSection(page), 'Heat pump installers')).toHaveCount(0)
    // Joining did not open the group.
    await expect(page).toHaveURL(/\/groups$/)

    const menu = page.locator(`#group-${NORTH_SALES}-menu`).getByRole('button')
    await tabTo(page, menu, { backwards: true })
    await page.keyboard.press('Enter')
    // The next Enter goes to the focused element, so it leaves the group only if opening the menu
    // has moved the focus onto this entry.
    await expect(page.getByRole('menuitem', { name: 'Leave group' })).toBeFocused()
    await page.keyboard.press('Enter')
    // No question first: the request goes at once.
    await expect(toast(page, 'You left the group.')).toBeVisible()
    await expect(groupCard(availableSection(page), 'Sales team North')).toBeVisible()
    // Read after the toast and the moved card, when the request has been answered. Exactly one
    // entry also rules out a repeated send.
    expect(await membershipCalls(sandbox, NORTH_SALES, 'leave')).toHaveLength(1)
    // The second accessibility check sees the phone layout, with both lists already changed by the
    // join and the leave.
    await page.setViewportSize({ width: 390, height: 844 })
    await expectAccessible(page)
  })

  test('an entry opens its group by keyboard', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await page.goto('/groups')
    await tabTo(page, groupCard(availableSection(page), 'Leadership circle').getByRole('link', { name: 'Leadership circle' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/trainer\/group\/2$/)
    await expect(page.getByRole('heading', { name: 'Leadership circle', level: 1 })).toBeVisible()
    // Given an array, toHaveText needs as many tabs as entries, so an extra tab would fail here.
    // The private group still opens for an outsider, but with this one tab.
    await expect(groupTabs(page)).toHaveText(['About'])
  })

  test('an outsider sees only "About" whatever the search or filter, and joining opens the feed', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto(`/trainer/group/${HEAT_PUMP}`)
    await expect(page.getByRole('heading', { name: 'Heat pump installers', level: 1 })).toBeVisible()
    await expect(groupTabs(page)).toHaveText(['About'])
    await expect(page.getByRole('tabpanel')).toContainText('Installers of the X300 series')

    const search = page.getByPlaceholder('Search private group')
    await tabTo(page, search)
    // The term has no visible effect for an outsider, but the page keeps it and applies it after
    // the join.
    await page.keyboard.type('E42')
    await tabTo(page, page.getByRole('region', { name: 'Filter by category' }).getByRole('button', { name: 'Best practice' }))
    await page.keyboard.press('Enter')
    await expect(groupTabs(page)).toHaveText(['About'])
    await expect(groupTabs(page).first()).toHaveAttribute('aria-selected', 'true')
    // Empty means that neither opening the page nor the search nor the filter has asked the server
    // for this group's posts.
    expect(await feedRequests(sandbox, HEAT_PUMP)).toEqual([])
    await expectAccessible(page)
    await snapWidths(page, 'group-outsider')

    await tabTo(page, page.getByRole('button', { name: 'Join group' }))
    await page.keyboard.press('Enter')
    await expect(toast(page, 'You joined the group.')).toBeVisible()
    await expect(groupTabs(page)).toHaveText(['About', 'Feed', 'Members', 'Attachments'])
    // No key was pressed on the tab: joining itself moves the selection from "About" to "Feed".
    await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('#create-post-button')).toBeVisible()
    // The search and the category chosen before joining narrow the feed at once.
    await expect(cards(page)).toHaveCount(1)
    // A member without a filter sees two posts, and both titles contain "E42". The search alone
    // would leave both; the category is what drops the one filed under "Questions & answers".
    await expect(cards(page)).toContainText('E42 explained')
  })

  test('a member\'s feed narrows by category and by search; members and files have their tabs; a group post leads back to its group', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto(`/trainer/group/${HEAT_PUMP}`)
    // The test joins for itself, although the one before has done so too: each counts on the
    // seeded memberships.
    await page.getByRole('button', { name: 'Join group' }).focus()
    await page.keyboard.press('Enter')
    await expect(cards(page)).toHaveCount(2)
    await expect(page.getByRole('region', { name: 'Latest Activity' }).getByRole('link').first()).toBeVisible()

    const filter = page.getByRole('region', { name: 'Filter by category' })
    await tabTo(page, filter.getByRole('button', { name: 'Questions & answers' }), { backwards: true })
    await page.keyboard.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('Error E42 after commissioning')
    // The button still has the focus, so the same key takes the filter off again and the count
    // returns from one to two.
    await page.keyboard.press('Enter')
    await expect(cards(page)).toHaveCount(2)

    await tabTo(page, page.getByPlaceholder('Search private group'), { backwards: true })
    await page.keyboard.type('separator')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('E42 explained')
    // Typing may have sent several requests. The last one must carry the whole word, and the card
    // count above shows that its answer has arrived.
    const last = (await feedRequests(sandbox, HEAT_PUMP)).at(-1)
    expect(last?.query).toContain('searchTerm=separator')

    await tabTo(page, page.getByRole('tab', { name: 'Feed' }))
    // An arrow key moves the focus along the tabs and Enter opens the focused one, so each change
    // of tab takes both keys.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    const members = page.getByRole('tabpanel')
    await expect(members.getByRole('listitem')).toHaveCount(4)
    await expect(members).toContainText('Paula Participant')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tabpanel').getByRole('link', { name: 'Download x300-installation-guide.pdf' })).toBeVisible()
    await expectAccessible(page)
    await page.setViewportSize({ width: 390, height: 844 })
    await expectAccessible(page)
    await snapWidths(page, 'group-attachments')

    await page.setViewportSize({ width: 1440, height: 900 })
    // Sets the focus directly, so that the arrow keys start from a known tab after the changes of
    // width.
    await page.getByRole('tab', { name: 'Attachments' }).focus()
    // Two steps to the left lead from "Attachments" past "Members" to "Feed", which Enter then
    // opens.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Enter')
    const post = cards(page).getByRole('link', { name: 'E42 explained', exact: true })
    await tabTo(page, post)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/post\/\d+$/)
    await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), { backwards: true })
    await page.keyboard.press('Enter')
    // The end anchor keeps an address such as /trainer/group/12 from passing for group 1.
    await expect(page).toHaveURL(new RegExp(`/trainer/group/${HEAT_PUMP}$`))
    await expect(page.getByRole('heading', { name: 'Heat pump installers', level: 1 })).toBeVisible()
  })

  test('a failed join shows the error and changes nothing', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto('/groups')
    // Set before the key press and limited to one PUT on this path, so no other request of the
    // page is disturbed.
    await sandbox.control('faults', { path: `/api/postgroup/${HEAT_PUMP}/join`, method: 'PUT', status: 500, times: 1 })
    const heatPump = groupCard(availableSection(page), 'Heat pump installers')
    await tabTo(page, heatPump.getByRole('button', { name: 'Join group' }))
    await page.keyboard.press('Enter')
    await expect(toast(page, GENERIC_FAILURE)).toBeVisible()
    // The locator is bound to the available section, so this shows two things: the card has not
    // moved, and the count is still the seeded three.
    await expect(heatPump).toContainText('3 members')
    await expect(groupCard(joinedSection(page), 'Heat pump installers')).toHaveCount(0)
    await expect(toast(page, 'You joined the group.')).toHaveCount(0)
  })

  test('a second tap on "Join group" while the first is on its way sends no second request', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto(`/trainer/group/${HEAT_PUMP}`)
    // The delay of two seconds holds the first request open, so that the second Enter falls into
    // that time.
    await sandbox.control('faults', { path: `/api/postgroup/${HEAT_PUMP}/join`, method: 'PUT', latencyMs: 2000, times: 1 })
    const join = page.getByRole('button', { name: 'Join group' })
    await tabTo(page, join)
    // The wait is set up before the key press and awaited after it. Set up later, it could miss a
    // request that leaves at once.
    const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/postgroup/${HEAT_PUMP}/join`))
    await page.keyboard.press('Enter')
    await sent
    // The button's own ripple is over by now: only the page's guard stands in the way.
    await page.keyboard.press('Enter')
    await expect(toast(page, 'You joined the group.')).toHaveCount(1)
    // The four tabs appear once the join is complete, so the log below is read after the delayed
    // answer.
    await expect(groupTabs(page)).toHaveCount(4)
    expect(await membershipCalls(sandbox, HEAT_PUMP, 'join')).toHaveLength(1)
  })

  test('a group that cannot be loaded says why and loads on "Try again"', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    // The body's message must show up in the alert beside the page's own sentence. With times: 1
    // the first load uses the fault up, and the retry gets the real group.
    await sandbox.control('faults', { path: `/api/postgroup/${NORTH_SALES}`, method: 'GET', status: 500, body: { message: 'The group store is down' }, times: 1 })
    await page.goto(`/trainer/group/${NORTH_SALES}`)
    const alert = page.getByRole('alert')
    await expect(alert).toContainText('This group could not be loaded.')
    await expect(alert).toContainText('The group store is down')
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
    await expectAccessible(page)
    await tabTo(page, alert.getByRole('button', { name: 'Try again' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Sales team North', level: 1 })).toBeVisible()
    // A member lands on the feed, so the retry has brought back the membership as well as the
    // name.
    await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true')
  })
})
