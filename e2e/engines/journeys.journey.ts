/*
 * Runs the same member journeys at a phone's and a desktop's width, in whichever engine the worker
 * was given. Each test gets a driver from the fixture, which resets the sandbox and opens a new
 * session first, so votes, posts and sign-ins do not carry over. Steps name elements by role and
 * accessible name, and the driver finds them in the page. A journey can pass its own steps and
 * still fail afterwards, when the fixture finds an unexpected console error.
 */
import { MARKER_PATH } from '../../sandbox/app'
import type { Driver } from './driver'
import { expect, test } from './fixtures'
import { card, css, role } from './query'

/**
 * The widths lie on either side of 1366, where the search box changes its form: 390 has to open it
 * first, 1440 does not.
 */
const WIDTHS = [
  [390, 844],
  [1440, 900],
] as const

/**
 * The same name has to appear on the provider's button and in the label of the app's profile menu,
 * as both are found by it.
 */
const MEMBER = 'Paula Participant'
const PROFILE_MENU = role('button', `Profile menu of ${MEMBER}`)

/**
 * Needs a signed-out session and ends on the timeline. The address can change before the page is
 * drawn, so the profile menu is awaited too, as the sign that the member is in.
 */
async function signIn(driver: Driver): Promise<void> {
  await driver.open('/oauth')
  await driver.click(role('button', 'Sign in'))
  await driver.click(role('button', MEMBER))
  await driver.waitForPath('/community')
  await driver.waitFor(PROFILE_MENU)
}

for (const [width, height] of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ driver }) => {
      await driver.open('/oauth')
      await driver.setViewport(width, height)
    })

    test('signing in goes through the provider and back, and " Logout " ends on the sign-in screen', async ({ driver }) => {
      await driver.open('/community')
      // A new session holds no token, so asking for the timeline has to lead to the sign-in
      // screen.
      await driver.waitForPath('/oauth')
      await driver.waitForText('Login with Kovexa login.')
      await driver.screenshot('sign-in')
      await driver.click(role('button', 'Sign in'))
      await driver.waitFor(role('heading', 'Kovexa sign-in'))
      await driver.click(role('button', MEMBER))
      await driver.waitForPath('/community')
      await driver.click(PROFILE_MENU)
      await driver.click(role('menuitem', 'Logout'))
      await driver.waitForPath('/oauth')
      await driver.waitFor(role('button', 'Sign in'))
      // getItem gives null for an absent key, so this shows that the token is gone from storage,
      // not just that the screen changed.
      expect(await driver.evaluate(() => localStorage.getItem('BRENNA_bearer_token'))).toBeNull()
    })

    test('on the timeline a vote on the open poll is counted and the slideshow steps on', async ({ driver }) => {
      await signIn(driver)
      // A query is plain data, not an element, so it stays usable when the card is redrawn after
      // the vote.
      const poll = card('Which webinar slot suits you best?')
      await driver.click(role('button', 'Wednesday 14:00', { within: poll }))
      await driver.waitForText('Vote sent.')
      // Scopes resolve from the outside in: the card, then its results list, then the mark of the
      // member's own vote.
      await driver.waitFor(role('img', 'Your vote', { within: role('list', 'Poll results', { within: poll }) }))

      const slideshow = role('region', 'The heat pump X300 is here', { within: card('The heat pump X300 is here') })
      await driver.click(role('button', 'Next slide', { within: slideshow }))
      await driver.waitForText('Image 2 of 3', css('[aria-live="polite"]', { within: slideshow }))
      await driver.screenshot('timeline-slideshow')
    })

    test('a search narrows the timeline to the posts it finds', async ({ driver }) => {
      await signIn(driver)
      // Below 1366 px the box opens from its magnifier.
      if (width < 1366) await driver.click(role('button', 'Search'))
      await driver.type(role('searchbox'), 'webinar')
      // The webinar card may be on screen before the search, so waiting for it alone could pass at
      // once. The other card's disappearance shows that the filter worked.
      await driver.waitForGone(card('A checklist for trade fair stands'))
      await driver.waitFor(card('New webinar series every Tuesday'))
      await driver.screenshot('search')
      await driver.click(role('button', 'Clear search'))
      await driver.waitFor(card('A checklist for trade fair stands'))
    })

    test('a comment written under a post shows in its comments', async ({ driver }) => {
      await signIn(driver)
      const post = card('A checklist for trade fair stands')
      // A string has to match the whole accessible name, while this pattern also accepts text
      // after the word, such as a count.
      await driver.click(role('button', /^Comments/, { within: post }))
      const comments = role('region', 'Comments', { within: post })
      await driver.type(role('textbox', 'Enter your text here', { within: comments }), 'Count me in for the next fair')
      await driver.click(role('button', 'Reply', { within: comments }))
      await driver.waitFor(css('.comment', { text: 'Count me in for the next fair', within: comments }))
      await driver.screenshot('comment')
    })

    test('a post written in the editor is published on top of the timeline', async ({ driver }) => {
      await signIn(driver)
      await driver.click(role('button', 'Create a post'))
      const editor = role('dialog', 'Create post')
      await driver.type(role('textbox', 'Title', { within: editor }), 'Written in every engine')
      await driver.click(role('combobox', 'Add category', { within: editor }))
      // Sought in the whole page rather than in the dialog, so it is found wherever the list of
      // options is drawn.
      await driver.click(role('option', 'Best practice'))
      await driver.type(role('combobox', 'Add hashtags', { within: editor }), 'engines')
      // The key goes to whatever has the focus, so this has to follow the typing of the hashtag
      // directly.
      await driver.press('Enter')
      await driver.type(role('textbox', 'Enter your text here', { within: editor }), 'The same journey in Chromium, Firefox and WebKit.')
      await driver.screenshot('editor')
      await driver.click(role('button', 'Create post', { within: editor }))
      await driver.waitForText('Post was created.')
      await driver.waitForGone(editor)
      await driver.waitFor(role('link', 'Written in every engine', { within: css('article[id^="id-"]') }))
    })

    test('with the line cut, a reload opens the timeline from the service worker', async ({ driver }) => {
      await signIn(driver)
      // The controller is null until a worker controls the page, and a reload before that would
      // not go through it.
      await driver.waitUntil('the service worker never took the page', () => navigator.serviceWorker.controller !== null)
      // Read once through the worker, so that it keeps the timeline's answers.
      await driver.reload()
      await driver.waitFor(card('A checklist for trade fair stands'))
      await driver.offline()
      // The worker passes this address to the network only: it must not come through now.
      const reached = await driver.evaluate(async (path) => fetch(path, { cache: 'no-store' }).then(() => true, () => false), MARKER_PATH)
      // Any answer, even an error status, turns into true, and a failed fetch into false. Without
      // this check the reload below could pass simply because the server still answered.
      expect(reached, 'the server can be reached with the line cut').toBe(false)
      await driver.reload()
      await driver.waitFor(card('A checklist for trade fair stands'))
      await driver.waitFor(PROFILE_MENU)
      await driver.screenshot('offline-timeline')
      // Skipped when a step above fails; the fixture then restores the line itself, so the
      // worker's next journey does not start offline.
      await driver.online()
    })
  })
}
