// Shared by the editor's tests only: a signed-in core with a server that knows categories and posts.
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { useConfirmDialogStore } from '@/core/events/confirm'
import { useNotificationStore } from '@/core/events/notification'
import { makePerson } from '@/core/person/types'
import { StorageKey } from '@/core/session/tokenStorage'
import { useAppStore } from '@/core/state/app'
import { fakePlatform, setUpCore, stubTransport, type FakePlatform, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePost, makeTargetGroup, type Post } from '@/feed/records'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'
import DropDown from '@/ui/controls/DropDown.vue'
import CreatePostModal from './CreatePostModal.vue'

export const API = 'https://community.example/api/'
/**
 * The ids 3, 7 and 9 never match a position in the list, so a test that mixes up index and id
 * fails. News alone is given a lifespan.
 */
export const CATEGORIES = [
  makeTargetGroup({ id: 3, name: 'News', lifespanYears: 2 }),
  makeTargetGroup({ id: 7, name: 'Learning' }),
  makeTargetGroup({ id: 9, name: 'Off topic' }),
]

/**
 * Returning undefined hands the request back to the default answer, so a handler may deal with one
 * call and ignore the rest.
 */
type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer> | undefined

export interface EditorWorldOptions {
  role?: string
  /**
   * Hand in the platform returned by an earlier call to open a second editor over the same
   * storage.
   */
  platform?: FakePlatform
  /** Answers the create and update calls; 200 with the body by default. */
  onSend?: Handler
}

/**
 * The order matters: the clock is faked before any timer starts, the token is stored before the
 * core is set up, the transport is in place before the categories are requested, and the post is
 * set before the modal mounts. Fake timers stay on and the modal stays attached to the document,
 * so cleaning up is the caller's job.
 */
export async function openEditorOn(post: Partial<Post> = {}, options: EditorWorldOptions = {}) {
  vi.useFakeTimers()
  const platform = options.platform ?? fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  const stub = stubTransport(async (request) => {
    if (request.url === API) return { status: 200, data: { _links: { post: [{ name: 'createPost', href: `${API}post` }], targetgroup: { href: `${API}targetgroup` } } } }
    if (request.url === `${API}targetgroup`) return { status: 200, data: { _embedded: { targetGroupList: CATEGORIES } } }
    if (request.url === `${API}whoami`) return { status: 200, data: makePerson({ id: 1, role: options.role ?? 'PARTICIPANT' }) }
    if (request.url.startsWith(`${API}tag`)) return { status: 200, data: {} }
    // Reached only by requests that none of the fixed addresses above took. The default echoes the
    // body under id 99, because the editor treats a new post as created only when a stored record
    // comes back.
    const answer = await options.onSend?.(request)
    return answer ?? { status: 200, data: { ...(request.data as object), id: 99 } }
  })
  apiClient.setTransport(stub.transport)
  const app = useAppStore()
  await app.loadTargetGroups()
  app.setPostInEdit(makePost(post))
  const wrapper = mount(CreatePostModal, { attachTo: document.body })
  await settle()

  // Looked up afresh from document.body on each call, so content rendered outside the wrapper's
  // own element is found too.
  const body = () => document.body
  const field = (selector: string) => body().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  const text = () => body().querySelector('[role="dialog"]')?.textContent ?? ''
  const button = (name: string) =>
    [...body().querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
      (candidate) => candidate.textContent?.trim() === name || candidate.getAttribute('aria-label') === name,
    )

  async function type(selector: string, value: string) {
    const element = field(selector)
    if (!element) throw new Error(`No field ${selector}`)
    // Setting the value from code fires no event, so the input event is sent by hand for the model
    // to follow.
    element.value = value
    element.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
  }

  async function addTag(value: string) {
    const input = field('input[role="combobox"]')!
    await type('input[role="combobox"]', value)
    input.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await settle()
  }

  async function chooseCategory(id: number) {
    const dropDown = wrapper.findAllComponents(DropDown).find((candidate) => candidate.props('title') === 'Add category')!
    // The id goes out as text, since the editor's category key is a string. The model update comes
    // before the change event, so a change listener already finds the new choice.
    dropDown.vm.$emit('update:modelValue', String(id))
    dropDown.vm.$emit('change')
    await settle()
  }

  /** A ripple button reports its press 700 ms after the tap. */
  async function press(name: string) {
    const target = button(name)
    if (!target) throw new Error(`No button ${name}`)
    target.click()
    await settle()
    // This wait is longer than the editor's 400 ms draft delay, so a draft save still pending is
    // written before the press is reported.
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    await settle()
  }

  // An update counts here as well as a create, as the editor posts both.
  const sends = () => stub.sent.filter((request) => request.method === 'POST')
  const toasts = () => useNotificationStore().notificationList.map((toast) => toast.message)
  const isOpen = () => useAppStore().getPostInEdit !== null
  // Call this only once the question is open, for instance after pressing a button that closes a
  // changed editor.
  const answerConfirm = async (answer: boolean) => {
    useConfirmDialogStore().resolveConfirm(answer)
    await settle()
  }

  return { wrapper, platform, field, text, button, type, addTag, chooseCategory, press, sends, toasts, isOpen, answerConfirm }
}

/**
 * Settled promises can start a dynamic import, and a loaded module can start new promises, hence
 * the alternating rounds and the last flush. The fake clock does not move here, so waiting timers
 * stay pending.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  await flushPromises()
}
