/*
 * Checks the page an unsubscribe link opens: it asks first, sends one PATCH per press, and swaps
 * the question for a confirmation once a request succeeds. `mountPage` prepares a device that
 * still holds an old session, stubs the server's answer and fills the shared `sent` and `world`,
 * so it must run before a test reads either. The tests look at the exact address sent, at what the
 * page shows after a refusal, and at what must not happen: no token sent, no sign-out, no secret
 * in the logs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { useNotificationStore } from '@/core/events/notification'
import { StorageKey } from '@/core/session/tokenStorage'
import { consoleLines } from '@/core/testing/console'
import { captureConsole, fakePlatform, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import EmailUnsubscribe from './EmailUnsubscribe.vue'
import { press } from '@/ui/testing/press'
import { componentTestHooks } from '@/core/testing/componentHooks'

const ENDPOINT = 'https://community.example/api/public/notification/disableEmailNotification'
const QUESTION = 'Are you sure you want to unsubscribe from Brenna News?'
const CONFIRMATION = 'You have been successfully unsubscribed from Brenna News.'

/**
 * Assigned anew by each `mountPage`. It is the stub's own list, so requests made after mounting
 * appear in it without another assignment.
 */
let sent: SentRequest[]
let world: Awaited<ReturnType<typeof setUpCore>>

/**
 * The secret is percent-encoded in the route's path but handed to the component as it is, as a
 * router would decode it. For "ab+c/d==" the path ends in "ab%2Bc%2Fd%3D%3D" while the prop keeps
 * the plain text.
 */
async function mountPage(secret: string, answer: (request: SentRequest) => StubAnswer | Promise<StubAnswer> = () => ({ status: 204 })) {
  const platform = fakePlatform()
  // A session left on the device from earlier must neither go along nor end on a refusal.
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer old-token')
  world = await setUpCore({ platform, path: `/unsubscribe/4/${encodeURIComponent(secret)}` })
  const stub = stubTransport(answer)
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  return mount(EmailUnsubscribe, { props: { personId: '4', secret } })
}

const errorToasts = () => useNotificationStore().getNotificationList.filter((toast) => toast.type === 'error').map((toast) => toast.message)

componentTestHooks()

describe('EmailUnsubscribe', () => {
  // Each case holds a character that breaks when encoding is skipped or done twice. A "+" left
  // bare may be read as a space, and encoded twice it would arrive as "%252B"; a bare "&" would
  // begin a second personId.
  it.each([
    ['base64 with "+", "/" and "="', 'ab+c/d==', 'ab%2Bc%2Fd%3D%3D'],
    ['a percent sign and a space', '50% off', '50%25%20off'],
    ['an ampersand that would start another key', 'a&personId=1', 'a%26personId%3D1'],
    ['non-ASCII letters', 'grüße', 'gr%C3%BC%C3%9Fe'],
  ])('sends a secret with %s encoded exactly once, after the person, without a token', async (_case, secret, encoded) => {
    const wrapper = await mountPage(secret)
    await press(wrapper, 'Unsubscribe')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: `${ENDPOINT}?personId=4&secret=${encoded}`, data: {} })
    // A bearer token does lie in secure storage at this point, so a missing header means it was
    // left out on purpose, not that there was none to send.
    expect(sent[0]?.headers.Authorization).toBeUndefined()
  })

  it('asks first, then confirms in place of the question and the button', async () => {
    const wrapper = await mountPage('ab+c/d==')
    expect(wrapper.get('h1').text()).toBe('Unsubscribe from Brenna News')
    expect(wrapper.text()).toContain(QUESTION)
    expect(wrapper.get('button').text()).toBe('Unsubscribe')
    // Mounting alone must send nothing: merely opening the link does not unsubscribe anyone.
    expect(sent).toEqual([])

    await press(wrapper, 'Unsubscribe')
    expect(wrapper.text()).toContain(CONFIRMATION)
    expect(wrapper.text()).toContain('Your Brenna Team')
    expect(wrapper.text()).not.toContain(QUESTION)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // Status 0 stands for a request that got no answer. The 404 matters because the client does not
  // reject it by itself, so the sending code has to treat it as a failure too.
  it.each([
    ['a refused secret', { status: 403, data: { message: 'Invalid unsubscribe link' } }],
    ['a server failure', { status: 500 }],
    ['an answer outside 2xx the client passes on', { status: 404 }],
    ['no answer at all', { status: 0 }],
  ])('keeps the question and the button after %s, with the error toast, and stays signed in', async (_case, answer) => {
    const lines = captureConsole()
    const wrapper = await mountPage('ab+c/d==', () => answer)
    await press(wrapper, 'Unsubscribe')
    expect(wrapper.text()).toContain(QUESTION)
    expect(wrapper.get('button').text()).toBe('Unsubscribe')
    expect(errorToasts()).toEqual(['Something went wrong, please try again later.'])
    // A sign-out would have led away from this route; staying on it shows that even the 403 did
    // not end the session.
    expect(world.router.currentRoute.value.path).toBe(`/unsubscribe/4/${encodeURIComponent('ab+c/d==')}`)
    expect(world.platform.storage.values.size).toBe(0)
    // The captured console lines may contain the secret neither as typed nor percent-encoded,
    // though the failure itself may be logged.
    expect(lines.join('\n')).not.toMatch(/ab\+c|ab%2Bc/)
  })

  it('lets the person try again after a refusal', async () => {
    let answers = 0
    const warned = consoleLines('warn')
    // The counter rises before it is compared, so the first request sees 1 and gets the 500, and
    // the second sees 2 and gets the 204.
    const wrapper = await mountPage('ab+c/d==', () => (++answers === 1 ? { status: 500 } : { status: 204 }))
    await press(wrapper, 'Unsubscribe')
    expect(warned()).toEqual(['Unsubscribing from the news e-mails failed 500'])
    await press(wrapper, 'Unsubscribe')
    expect(sent).toHaveLength(2)
    expect(wrapper.text()).toContain(CONFIRMATION)
  })

  it('sends once per press, and a late failure does not take the confirmation back', async () => {
    // Keeps the resolver of each open request in the order sent, so the test decides when, and
    // with what, each one is answered.
    const pending: Array<(answer: StubAnswer) => void> = []
    const wrapper = await mountPage('ab+c/d==', () => new Promise((resolve) => pending.push(resolve)))
    await press(wrapper, 'Unsubscribe')
    await press(wrapper, 'Unsubscribe')
    // The button is not locked while a request is open: both presses go out although neither has
    // been answered yet.
    expect(sent).toHaveLength(2)
    pending[0]?.({ status: 204 })
    await flushPromises()
    // The second request fails after the first has already succeeded. The person is unsubscribed
    // by then, so neither the question nor an error toast may come back.
    pending[1]?.({ status: 500 })
    await flushPromises()
    expect(wrapper.text()).toContain(CONFIRMATION)
    expect(errorToasts()).toEqual([])
  })
})
