/*
 * Drives the person page through a small fake server, as another person's profile, as the own
 * profile and on its notification tab, and checks the screen, the toasts, the warnings and the
 * PATCH requests. serve has to run before open: it fills sent and router, which patches and open
 * use. Paula is the signed-in person because whoami answers with her, so open(4) shows the own
 * profile and open(3) another one. Failures come from an override, which some tests switch off
 * through a flag to let the next try on the same page succeed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { press } from '@/ui/testing/press'
import { usePersonStore } from '@/core/person/person'
import { makePerson, type NotificationSetting, type Person } from '@/core/person/types'
import type { SentRequest, StubAnswer } from '@/core/testing/fakes'
import { CardStub } from '@/feed/testing/CardStub'
import { allByRole } from '@/core/testing/roles'
import { routerAt } from '@/feed/testing/routerAt'
import PersonPage from './PersonPage.vue'
import { toasts } from '@/core/testing/toasts'
import { serveCore } from '@/core/testing/serveCore'
import { componentTestHooks } from '@/core/testing/componentHooks'
import { consoleLines } from '@/core/testing/console'

const API = 'https://community.example/api/'
/**
 * Paula has both texts, Tom has no topics, which lets his page show how an empty text is treated.
 */
const PAULA = makePerson({ id: 4, firstname: 'Paula', lastname: 'Participant', displayName: 'Paula Participant', myExpertise: 'Service desk', myTopics: 'Time' })
const TOM = makePerson({ id: 3, firstname: 'Tom', lastname: 'Trainer', displayName: 'Tom Trainer', myExpertise: 'Sales', myTopics: '' })
/**
 * The first name has two colons; just "New posts", the part before the first one, may be shown as
 * the title.
 */
const SETTINGS: NotificationSetting[] = [
  { shoutGroupId: 'NEW_POST_CREATED', shoutGroupName: 'New posts: a new post: in a category', shoutDeliveryType: 'IMMEDIATELY' },
  { shoutGroupId: 'LIKE_ON_OWN_POST', shoutGroupName: 'Likes', shoutDeliveryType: 'WEEKLY' },
]
const CATEGORIES = [1, 2, 3].map((id) => ({ id, name: `Category ${id}`, deleted: false, lifespanYears: null }))

/**
 * Sees a request before the fake server does; undefined leaves it to the server's own answers.
 */
type Override = (path: string, request: SentRequest) => StubAnswer | undefined

let sent: SentRequest[]
let router: Router

/** A small server: the signed-in Paula, Tom, Paula's settings with category 2 muted. */
async function serve(override: Override = () => undefined) {
  // Belongs to one call of serve, so a test starts with category 2 muted whatever an earlier test
  // changed, while toggles stay in force within the test.
  const muted = new Set([2])
  const served = await serveCore((request) => {
    const path = request.url.replace(API, '')
    const answer = override(path, request)
    if (answer) return answer
    if (path === '') return { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post{?createPersonId}` }], targetgroup: { href: `${API}targetgroup` } } } }
    // The method is checked because saving goes to the same path: a PATCH of whoami has to fall
    // through to the 204 further down.
    if (path === 'whoami' && request.method === 'GET') return { status: 200, data: PAULA }
    if (path === 'user/4') return { status: 200, data: PAULA }
    if (path === 'user/3') return { status: 200, data: TOM }
    if (path === 'targetgroup') return { status: 200, data: { _embedded: { targetGroupList: CATEGORIES } } }
    // A copy for each answer, so that edits made on the page can't reach SETTINGS, which a test
    // compares with what was sent.
    if (path === 'whoami/notificationSettings' && request.method === 'GET') return { status: 200, data: structuredClone(SETTINGS) }
    if (path === 'whoami/notificationSettings/targetGroupSettings') return { status: 200, data: [...muted].map((targetGroupId) => ({ targetGroupId })) }
    if (path === 'whoami/notificationSettings/emailNotificationStatus') return { status: 200, data: true }
    const toggle = /^whoami\/notificationSettings\/(\d+)\/toggleMute$/.exec(path)
    if (toggle) {
      // Flips instead of setting: with 2 muted, a first call for 2 unmutes it and a second would
      // mute it again, so a change must be sent exactly once.
      const id = Number(toggle[1])
      if (muted.has(id)) muted.delete(id)
      else muted.add(id)
      return { status: 204 }
    }
    // Any other PATCH succeeds without changing the data: user/4 goes on answering with the Paula
    // defined above, so edited values seen after a save come from the page and not from the
    // server.
    if (request.method === 'PATCH') return { status: 204 }
    if (path.startsWith('post')) return { status: 200, data: { _links: {} } }
    return { status: 404, data: { message: 'Not found' } }
  })
  sent = served.sent
  router = await routerAt('/community')
}

/**
 * Goes to the address before mounting, so the page finds the id in its route from the start.
 * Called again without serve, it meets the same server, as after a reload.
 */
async function open(id: number) {
  await router.push(`/person/${id}`)
  const wrapper = mount(PersonPage, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Gives undefined when there is no such button, which is how tests check for its absence.
 */
const button = (wrapper: VueWrapper, label: string) => allByRole(wrapper, 'button', label)[0]
async function openTab(wrapper: VueWrapper, name: string) {
  // The tab is switched by pressing the main mouse button down, not by a click.
  await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('mousedown', { button: 0 })
  await flushPromises()
}
/**
 * Finds the box through its label, whose "for" holds the id. With no such label the id is
 * undefined and get throws, so a missing box fails the test.
 */
const checkbox = (wrapper: VueWrapper, label: string) => {
  const id = wrapper.findAll('label').find((candidate) => candidate.text() === label)?.attributes('for')
  return wrapper.get(`[role="checkbox"][id="${id}"]`)
}
/**
 * Path and body of each PATCH so far, in the order of sending, so a test can compare all of them
 * at once or show that there were none.
 */
const patches = () => sent.filter((request) => request.method === 'PATCH').map((request): [string, unknown] => [request.url.replace(API, ''), request.data])

async function typeInto(wrapper: VueWrapper, name: string, text: string) {
  await wrapper.get(`[name="${name}"]`).setValue(text)
}

componentTestHooks({ timers: 'timeouts', scrollTo: true })

describe('another person\'s page', () => {
  it('shows the profile with its menu and timeline, and no way to edit', async () => {
    await serve()
    const wrapper = await open(3)
    expect(wrapper.get('h1').text()).toBe('Profile')
    expect(wrapper.get('h2.name').text()).toBe('Tom Trainer')
    expect(wrapper.text()).toContain('My responsibility')
    // An empty text gets no title of its own.
    expect(wrapper.text()).not.toContain('My topics')
    expect(button(wrapper, 'Edit profile')).toBeUndefined()
    expect(wrapper.find('#person-3-menu').exists()).toBe(true)
    expect(wrapper.text()).toContain('Timeline')
    expect(sent.some((request) => request.url.includes('notificationSettings'))).toBe(false)
  })

  it('says that a person could not be loaded and loads them on "Try again"', async () => {
    const warned = consoleLines('warn')
    // Read on each request, so setting it to false lets the next try succeed.
    let fail = true
    await serve((path) => (path === 'user/3' && fail ? { status: 500, data: { message: 'down' } } : undefined))
    const wrapper = await open(3)
    expect(wrapper.get('[role="alert"]').text()).toContain('This person could not be loaded.')
    fail = false
    await press(wrapper, 'Try again')
    expect(wrapper.get('h2.name').text()).toBe('Tom Trainer')
    expect(warned()).toEqual(['Loading the person failed down'])
  })
})

describe('the own profile', () => {
  it('refuses an enabled empty pseudonym and sends nothing, but takes one of spaces', async () => {
    await serve()
    const wrapper = await open(4)
    await press(wrapper, 'Edit profile')
    await checkbox(wrapper, 'Enable pseudonym').trigger('click')
    await press(wrapper, 'Save changes')
    expect(toasts()).toEqual(["error: An enabled pseudonym can't be empty."])
    expect(patches()).toEqual([])
    expect(button(wrapper, 'Save changes')).toBeDefined()

    // Two spaces count as filled and are sent untrimmed. The PATCH carries the unchanged texts
    // along with the pseudonym.
    await typeInto(wrapper, 'pseudonym', '  ')
    await press(wrapper, 'Save changes')
    expect(patches()).toEqual([['whoami', { accessKey: '', myTopics: 'Time', myExpertise: 'Service desk', pseudonym: '  ', usePseudonym: true }]])
  })

  it('saves the edits into the signed-in person, and keeps every edit when the save fails', async () => {
    const warned = consoleLines('warn')
    let fail = true
    await serve((path, request) => (path === 'whoami' && request.method === 'PATCH' && fail ? { status: 500, data: {} } : undefined))
    const wrapper = await open(4)
    await press(wrapper, 'Edit profile')
    // 60 characters are cut to 50 in the field itself, so the counter, the field and the saved
    // value below agree.
    await typeInto(wrapper, 'myExpertise', 'x'.repeat(60))
    expect((wrapper.get('[name="myExpertise"]').element as HTMLTextAreaElement).value).toHaveLength(50)
    expect(wrapper.text()).toContain('50 / 50 characters')
    await typeInto(wrapper, 'myTopics', 'Robots')
    await press(wrapper, 'Save changes')
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    expect(wrapper.get('.save-failed').text()).toContain('not saved')
    expect((wrapper.get('[name="myTopics"]').element as HTMLTextAreaElement).value).toBe('Robots')

    fail = false
    // The fields aren't touched between the two tries: this sends what the failed save left in the
    // form.
    await press(wrapper, 'Save changes')
    expect(button(wrapper, 'Edit profile')).toBeDefined()
    expect(toasts().at(-1)).toBe('success: Your profile has been saved.')
    expect(usePersonStore().currentPerson).toMatchObject({ myTopics: 'Robots', myExpertise: 'x'.repeat(50) })
    // Counted over opening, the failed save and the good one: the person is loaded twice, not once
    // per step.
    expect(sent.filter((request) => request.url === `${API}user/4`)).toHaveLength(2)
    expect(warned()).toEqual([expect.stringMatching(/^Saving the profile failed Error\(500\)/)])
  })

  // Each row names the button that leaves the form and the element that must hold the focus
  // afterwards.
  it.each([
    ['"Save changes" on the saved profile\'s name', 'Save changes', '.profile-details .name'],
    ['"Cancel" on "Edit profile"', 'Cancel', '.profile-edit-actions button'],
  ])('takes the focus into the form on "Edit profile", and after %s', async (_case, leave, target) => {
    await serve()
    const wrapper = await open(4)
    // Puts the focus on the button first, as it would be for someone using the keyboard, so that
    // the checks show where the page moves it from there.
    const focusAndPress = async (label: string) => {
      ;(button(wrapper, label) as HTMLElement).focus()
      await press(wrapper, label)
    }
    await focusAndPress('Edit profile')
    expect(document.activeElement).toBe(wrapper.get('[name="myExpertise"]').element)
    await focusAndPress(leave)
    expect(document.activeElement).toBe(wrapper.get(target).element)
    expect(document.activeElement?.textContent).toBe(leave === 'Cancel' ? 'Edit profile' : usePersonStore().currentPerson.displayName)
  })

  it('brings back what was typed before a reload, until it is saved or cancelled', async () => {
    await serve()
    const first = await open(4)
    await press(first, 'Edit profile')
    await typeInto(first, 'myTopics', 'Half-written topics')
    await flushPromises()
    // Unmounting and mounting again stands for the reload; what was typed has to outlive the first
    // component.
    first.unmount()

    const again = await open(4)
    await press(again, 'Edit profile')
    expect((again.get('[name="myTopics"]').element as HTMLTextAreaElement).value).toBe('Half-written topics')
    // Cancel throws the kept text away, so the next edit starts from Paula's stored "Time".
    await press(again, 'Cancel')
    await press(again, 'Edit profile')
    expect((again.get('[name="myTopics"]').element as HTMLTextAreaElement).value).toBe('Time')
  })

  it('sends a null key once the picture is removed, and shows the initials', async () => {
    const withPicture: Person = { ...PAULA, accessKey: 'pic', profilePicUrl: 'https://community.example/media/pic.png' }
    // Paula comes from two paths, whoami and user/4; both answer with the picture so that they
    // agree.
    await serve((path, request) => (path === 'whoami' && request.method === 'GET') || path === 'user/4' ? { status: 200, data: withPicture } : undefined)
    const wrapper = await open(4)
    await press(wrapper, 'Edit profile')
    expect(wrapper.find('.profile-picture img').exists()).toBe(true)
    await wrapper.get('button[aria-label="Remove picture"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.profile-picture .initials').text()).toBe('PP')
    await press(wrapper, 'Save changes')
    // The old key "pic" must give way to an explicit null; a PATCH that merely left the key out
    // would fail here.
    expect(patches()[0]?.[1]).toMatchObject({ accessKey: null })
  })
})

describe('the notification tab', () => {
  // Ends in edit mode on the Notifications tab. The override is in place before the page loads, so
  // it covers the first requests too.
  async function openNotifications(override?: Override) {
    await serve(override)
    const wrapper = await open(4)
    await press(wrapper, 'Edit profile')
    await openTab(wrapper, 'Notifications')
    return wrapper
  }

  it('names each setting by the part before its first colon and shows the categories under new posts', async () => {
    const wrapper = await openNotifications()
    expect(wrapper.findAll('.frequency .title').map((title) => title.text())).toEqual(['New posts', 'Likes'])
    // The server lists the muted categories and the boxes show the opposite: 2 is muted, so 1 and
    // 3 are ticked.
    expect(['Category 1', 'Category 2', 'Category 3'].map((name) => checkbox(wrapper, name).attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
  })

  it('turning e-mails off locks the frequencies and hides the categories; saving still sends the list and the switch', async () => {
    const wrapper = await openNotifications()
    await checkbox(wrapper, 'Receive email notifications').trigger('click')
    expect(wrapper.findAll('.frequency .trigger').every((trigger) => trigger.attributes('disabled') !== undefined)).toBe(true)
    expect(wrapper.text()).not.toContain('Category 1')
    await press(wrapper, 'Save changes')
    // The order counts: first the list, then the switch. The list goes out unchanged although its
    // controls are locked.
    expect(patches().map(([path]) => path)).toEqual(['whoami/notificationSettings', 'whoami/notificationSettings/disableEmailNotification'])
    expect(patches()[0]?.[1]).toEqual(SETTINGS)
    expect(toasts()).toEqual(['success: Your notification settings have been saved.'])
  })

  it('flips exactly the categories changed, once, and keeps a change over "Cancel"', async () => {
    const wrapper = await openNotifications()
    await checkbox(wrapper, 'Category 1').trigger('click')
    await checkbox(wrapper, 'Category 2').trigger('click')
    await press(wrapper, 'Save changes')
    const toggles = () => patches().map(([path]) => path).filter((path) => path.endsWith('toggleMute'))
    // Category 1 gets muted and 2 unmuted, yet both need the same call, since the server flips
    // whatever it holds.
    expect(toggles()).toEqual(['whoami/notificationSettings/1/toggleMute', 'whoami/notificationSettings/2/toggleMute'])

    await press(wrapper, 'Edit profile')
    await openTab(wrapper, 'Notifications')
    // Saving again with nothing changed must send no toggle, because a repeated one would undo the
    // first.
    await press(wrapper, 'Save changes')
    expect(toggles()).toHaveLength(2)

    await press(wrapper, 'Edit profile')
    await openTab(wrapper, 'Notifications')
    await checkbox(wrapper, 'Category 3').trigger('click')
    await press(wrapper, 'Cancel')
    await press(wrapper, 'Edit profile')
    await openTab(wrapper, 'Notifications')
    // The click made before "Cancel" still holds, and as it has not been sent yet, the save below
    // sends it.
    expect(checkbox(wrapper, 'Category 3').attributes('aria-checked')).toBe('false')
    await press(wrapper, 'Save changes')
    expect(toggles().slice(2)).toEqual(['whoami/notificationSettings/3/toggleMute'])
  })

  const SAVED_LIST = 'whoami/notificationSettings'
  const EMAIL_ON = 'whoami/notificationSettings/enableEmailNotification'
  // The number is how many boxes stay ticked while one request fails. Without the e-mail status
  // its box is unticked, but categories 1 and 3 are ticked: 2. Without the categories or their
  // muted list just the e-mail box is ticked: 1. The expected PATCH paths leave out what did not
  // load: no e-mail switch in the first row, no toggle in the other two.
  it.each([
    ['the e-mail status', 'whoami/notificationSettings/emailNotificationStatus', 'Whether you receive e-mails could not be loaded.', 2, [SAVED_LIST, 'whoami/notificationSettings/3/toggleMute'], 'the e-mail notification status'],
    ['the muted categories', 'whoami/notificationSettings/targetGroupSettings', 'The categories could not be loaded.', 1, [SAVED_LIST, EMAIL_ON], 'the category notifications'],
    ['the categories', 'targetgroup', 'The categories could not be loaded.', 1, [SAVED_LIST, EMAIL_ON], 'the category notifications'],
  ])('says when %s could not be loaded, never saves them, and loads them on "Try again"', async (_what, failing, message, ticked, saved, logged) => {
    const warned = consoleLines('warn')
    let fail = true
    const wrapper = await openNotifications((path) => (path === failing && fail ? { status: 500, data: {} } : undefined))
    expect(wrapper.get('[role="alert"]').text()).toContain(message)
    // Nothing that failed to arrive shows as ticked.
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(ticked)
    // Only the first row has categories to click. Category 3 was ticked, so this mutes it and
    // accounts for the toggle among the expected paths.
    if (ticked === 2) await checkbox(wrapper, 'Category 3').trigger('click')
    await press(wrapper, 'Save changes')
    expect(patches().map(([path]) => path)).toEqual(saved)

    fail = false
    await press(wrapper, 'Edit profile')
    await openTab(wrapper, 'Notifications')
    // Pressed after a save and a return to the tab, so the failure still has to be shown by then.
    await press(wrapper, 'Try again')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(warned()).toEqual([expect.stringMatching(new RegExp(`^Loading ${logged} failed Error\\(500\\)`))])
  })

  it('says when the settings could not be loaded instead of showing an empty tab', async () => {
    const warned = consoleLines('warn')
    const wrapper = await openNotifications((path, request) =>
      path === 'whoami/notificationSettings' && request.method === 'GET' ? { status: 500, data: {} } : undefined,
    )
    expect(wrapper.get('[role="alert"]').text()).toContain('Your notification settings could not be loaded.')
    expect(wrapper.text()).not.toContain('Receive email notifications')
    expect(warned()).toEqual([expect.stringMatching(/^Loading the notification settings failed Error\(500\)/)])
  })

  it('stays in edit mode with a toast when saving fails, and still sends the e-mail switch', async () => {
    const warned = consoleLines('warn')
    // Only the PATCH of the list fails; reading it works, so the tab opens as usual.
    const wrapper = await openNotifications((path, request) =>
      path === 'whoami/notificationSettings' && request.method === 'PATCH' ? { status: 500, data: {} } : undefined,
    )
    await press(wrapper, 'Save changes')
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    expect(button(wrapper, 'Save changes')).toBeDefined()
    // The last PATCH is the switch, so the failed list did not keep it from being sent; e-mails
    // are on, hence enableEmailNotification.
    expect(patches().at(-1)?.[0]).toBe('whoami/notificationSettings/enableEmailNotification')
    expect(warned()).toEqual([expect.stringMatching(/^Saving the notification settings failed Error\(500\)/)])
  })
})
