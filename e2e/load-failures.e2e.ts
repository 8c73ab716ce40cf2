import { expect, expectAccessible, signIn, test } from './support/fixtures'

// Each list's request fails until the sandbox recovers (the timeline's first page is asked for twice
// at start, ahead of the app and by it); the page must say so, never show its empty text, and load
// the list on "Try again".
const LISTS = [
  { what: 'the timeline', address: '/community', path: '/api/post', failure: 'The posts could not be loaded.', empty: 'No posts found', shown: 'article[id^="id-"]' },
  { what: 'the groups', address: '/groups', path: '/api/postgroup', failure: 'The groups could not be loaded.', empty: 'You have not joined any groups yet.', shown: '#joined-groups-heading' },
  { what: 'the contacts', address: '/contacts', path: '/api/user/contacts', failure: 'The contacts could not be loaded.', empty: 'No contacts found', shown: '.contact-list .grid > *' },
]

test.describe('a list that could not be loaded', () => {
  for (const list of LISTS) {
    test(`${list.what}: says so with "Try again", and pressing it loads the list`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width: 390, height: 844 })
      await signIn(page)
      await sandbox.control('faults', { path: list.path, method: 'GET', status: 500, exact: true })
      await page.goto(list.address)

      const alert = page.getByRole('alert').filter({ hasText: list.failure })
      await expect(alert).toBeVisible()
      await expect(page.getByText(list.empty)).toHaveCount(0)
      await expect(page.locator(list.shown)).toHaveCount(0)
      await expectAccessible(page)
      await page.screenshot({ path: test.info().outputPath('failed-390.png'), fullPage: false })

      await sandbox.control('faults', undefined, 'DELETE')
      await alert.getByRole('button', { name: 'Try again' }).click()
      await expect(page.locator(list.shown).first()).toBeVisible()
      await expect(alert).toHaveCount(0)
    })
  }
})
