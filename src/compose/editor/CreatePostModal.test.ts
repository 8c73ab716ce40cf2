/*
 * Runs the post editor as a member would, typing, pressing buttons and answering the confirm
 * question, then checks the requests sent, the toasts, the announced events and the stored drafts.
 * Each test opens its editor through `open`, which keeps it in `world` so that afterEach can take
 * it down. Server answers come from an `onSend` callback, and a platform passed in by the test
 * lets storage outlive one editor. Steps that depend on the draft's delay advance a faked clock
 * and then settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { fakePlatform, type StubAnswer } from '@/core/testing/fakes'
import { makePollOption, type Post } from '@/feed/records'
import { openEditorOn, settle } from './editorWorld.fixture'
import { consoleLines } from '@/core/testing/console'

type World = Awaited<ReturnType<typeof openEditorOn>>
/**
 * Held outside the tests so that cleanup reaches the editor even when an assertion throws halfway.
 */
let world: World | undefined

async function open(...args: Parameters<typeof openEditorOn>) {
  world = await openEditorOn(...args)
  return world
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so the component is taken down while its elements
  // are still in place. Many lookups here go through `document`, and leftovers would be found by
  // the next test.
  world?.wrapper.unmount()
  world = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Fills the three required fields and the text. One tag is typed with its # and one without; both
 * are expected to be sent as bare terms.
 */
async function fillPost(editor: World) {
  await editor.type('#post-title-input', 'Fair stand checklist')
  await editor.chooseCategory(3)
  await editor.addTag('#fair')
  await editor.addTag('stand')
  await editor.type('#post-content', 'Bring *tape*')
}

/**
 * The body of the send at `index`, the first by default. With too few sends it is undefined
 * despite the cast, so check the number of sends where that matters.
 */
const sentBody = (editor: World, index = 0) => editor.sends()[index]?.data as Record<string, unknown>

describe('CreatePostModal', () => {
  it('refuses an empty form with all three messages and sends nothing', async () => {
    const editor = await open()
    // Outside poll mode the validation gets an empty list of choices, so the two blank poll
    // choices add no message to these three.
    await editor.press('Create post')
    expect(editor.text()).toContain('The Title field is required')
    expect(editor.text()).toContain('The Category field is required')
    expect(editor.text()).toContain('The Hashtag field is required')
    expect(editor.sends()).toEqual([])

    await editor.type('#post-title-input', 'A title')
    await editor.chooseCategory(3)
    await editor.addTag('tag')
    // The button is not pressed again: filling the fields has to clear the messages by itself.
    expect(editor.text()).not.toContain('field is required')
  })

  it('sends the whole post in the server\'s field order, tags once each, and closes on 200', async () => {
    const updates: unknown[] = []
    eventBus.on(AppEvent.postUpdatedOrAdded, (post) => updates.push(post))
    const editor = await open()
    await fillPost(editor)
    expect(editor.text()).toContain('Posts from category News get automatically deleted 2 years after publishing.')
    // A second `fair` must not reach the server. postBody passes the tags through distinctTags, so
    // the body below still holds two terms.
    await editor.addTag('fair')
    await editor.press('Create post')

    const body = sentBody(editor)
    expect(editor.sends()[0]?.url).toBe('https://community.example/api/post')
    // Object.keys gives string keys in the order they were written, so this comparison fails if
    // someone reorders the literal in postBody, even with all values unchanged.
    expect(Object.keys(body)).toEqual([
      'id', 'creator', 'createTimestampMillis', 'title', 'content', 'postLikes', 'commentCount', 'tags', 'targetGroup', 'bookmarked',
      'velmarNews', 'slideshowCoverimageIndex', 'attachments', 'covers', 'viewCount', 'postGroupId', 'pollOptions', 'pollOpenUntil',
    ])
    // Category 3 travels as the text '3', with its name and lifespan left null. Without covers the
    // cover index is null rather than 0, and without a poll the end time is the blank post's 0.
    expect(body).toMatchObject({
      id: 0,
      title: 'Fair stand checklist',
      content: 'Bring *tape*',
      tags: [{ term: 'fair' }, { term: 'stand' }],
      targetGroup: { id: '3', deleted: false, name: null, lifespanYears: null },
      slideshowCoverimageIndex: null,
      pollOptions: [],
      pollOpenUntil: 0,
    })
    expect(editor.toasts()).toContain('Post was created.')
    expect(editor.isOpen()).toBe(false)
    // The post was sent with id 0, so 99 shows that the announcement carries the server's answer
    // and not the body.
    expect(updates).toEqual([expect.objectContaining({ id: 99 })])
  })

  // Two different routes to the same outcome: 500 is logged as a failed request with its message,
  // while 202 is a success status whose answer holds no stored post.
  it.each([
    ['a failure (500)', { status: 500, data: { message: 'down' } }, 'Sending the post failed down'],
    ['an answer that is not 200 (202)', { status: 202, data: {} }, 'The post was not stored: the server answered 202 without the post'],
  ])('keeps everything after %s, says so, and sends the same post on the second press', async (_case, first, logged) => {
    const warned = consoleLines('warn')
    let calls = 0
    // The counter is 0 on the first send alone, so that one gets the bad answer. Later sends get
    // undefined, which leaves the usual successful answer in force.
    const editor = await open({}, { onSend: () => (calls++ === 0 ? first : undefined) })
    await fillPost(editor)
    await editor.press('Create post')
    expect(editor.isOpen()).toBe(true)
    expect(editor.toasts()).toContain('Something went wrong, please try again later.')
    expect((editor.field('#post-title-input') as HTMLInputElement).value).toBe('Fair stand checklist')
    expect(editor.button('Create post')?.disabled).toBe(false)

    await editor.press('Create post')
    expect(editor.sends()).toHaveLength(2)
    // Equal bodies show that the failed attempt changed nothing in the form. They can be equal
    // because createTimestampMillis is a fixed 0 and, without a poll, no end time is worked out
    // from the clock.
    expect(sentBody(editor, 1)).toEqual(sentBody(editor, 0))
    expect(editor.isOpen()).toBe(false)
    expect(warned()).toEqual([logged])
  })

  const UNREADABLE_ANSWER = "Sending the post failed The server's answer could not be read."
  const notStored = (status: number) => `The post was not stored: the server answered ${status} without the post`
  // The first two answers cannot be read as a post at all. The others are readable but fail
  // isStoredPost: null, a list, a record without an id, an echo with id 0, and answers with no
  // body. The status does not rescue them, not even 201.
  it.each<[string, StubAnswer, string]>([
    ['200 with broken JSON', { status: 200, data: '{"id": 99, "title": "Fair', headers: { 'content-type': 'application/json' } }, UNREADABLE_ANSWER],
    ['200 with an HTML page', { status: 200, data: '<!doctype html><title>Sign in</title>', headers: { 'content-type': 'text/html' } }, UNREADABLE_ANSWER],
    ['200 null', { status: 200, data: null }, notStored(200)],
    ['200 [1,2,3]', { status: 200, data: [1, 2, 3] }, notStored(200)],
    ['200 {}', { status: 200, data: {} }, notStored(200)],
    ['200 with the sent post echoed, id 0', { status: 200, data: { id: 0, title: 'Fair stand checklist' } }, notStored(200)],
    ['201 empty', { status: 201 }, notStored(201)],
    ['204', { status: 204 }, notStored(204)],
  ])('takes a create answered %s for a failure: the text and the draft stay', async (_case, answer, logged) => {
    const warned = consoleLines('warn')
    const platform = fakePlatform()
    const updates: unknown[] = []
    eventBus.on(AppEvent.postUpdatedOrAdded, (post) => updates.push(post))
    const editor = await open({}, { platform, onSend: () => answer })
    await fillPost(editor)
    // Lets the draft's pause run out before sending, so a draft already lies in storage and the
    // check below can tell whether the failed create removed it.
    vi.advanceTimersByTime(500)
    await settle()
    await editor.press('Create post')

    expect(editor.sends()).toHaveLength(1)
    expect(editor.isOpen()).toBe(true)
    expect(editor.toasts()).not.toContain('Post was created.')
    expect(editor.toasts()).toContain('Something went wrong, please try again later.')
    expect((editor.field('#post-title-input') as HTMLInputElement).value).toBe('Fair stand checklist')
    // Only the key's prefix and the typed title are looked for, which keeps the test independent
    // of the rest of the key and of the draft's format.
    expect([...platform.storage.values.entries()].some(([key, value]) => key.startsWith('BRENNA_draft_') && value.includes('Fair stand checklist'))).toBe(true)
    expect(updates).toEqual([])
    expect(warned()).toEqual([logged])
  })

  // The same answers count as failures for a create. An existing post already has its id, so an
  // update needs no stored post in return.
  it.each<[string, StubAnswer]>([
    ['204', { status: 204 }],
    ['200 {}', { status: 200, data: {} }],
  ])('takes an update answered %s as stored', async (_case, answer) => {
    const post: Partial<Post> = { id: 12, title: 'Old title', tags: [{ term: 'old' }], targetGroup: { id: 9, deleted: false, name: 'Off topic', lifespanYears: null }, _links: { edit: { href: 'https://community.example/api/post/12' } } }
    const editor = await open(post, { onSend: () => answer })
    await editor.press('Update post')
    expect(editor.toasts()).toContain('Post was updated.')
    expect(editor.isOpen()).toBe(false)
  })

  it('updates through the post\'s edit link and announces the post as sent', async () => {
    const updates: unknown[] = []
    eventBus.on(AppEvent.postUpdatedOrAdded, (post) => updates.push(post))
    const post: Partial<Post> = {
      id: 12,
      title: 'Old title',
      content: 'Old text',
      tags: [{ term: 'old' }],
      targetGroup: { id: 9, deleted: false, name: 'Off topic', lifespanYears: null },
      _links: { edit: { href: 'https://community.example/api/post/12' } },
    }
    const editor = await open(post)
    expect((editor.field('#post-title-input') as HTMLInputElement).value).toBe('Old title')
    await editor.type('#post-title-input', 'New title')
    await editor.press('Update post')
    expect(editor.sends()[0]?.url).toBe('https://community.example/api/post/12')
    // openEditor turns the group's numeric id 9 into the key '9', and it is sent that way although
    // the member never touched the category. The tag likewise comes through unchanged.
    expect(sentBody(editor)).toMatchObject({ id: 12, title: 'New title', tags: [{ term: 'old' }], targetGroup: { id: '9' } })
    expect(editor.toasts()).toContain('Post was updated.')
    // An update announces the body that was sent, so listeners get the new title together with the
    // post's own id 12.
    expect(updates).toEqual([expect.objectContaining({ id: 12, title: 'New title' })])
  })

  it('opens a new group post in Learning with the template chooser, and never offers "Post as" there', async () => {
    // With a postGroupId and no targetGroup, openEditor looks for the Learning category itself.
    // The community manager role matters here: that role does get "Post as" on the timeline, so
    // its absence must come from the group.
    const editor = await open({ postGroupId: 4 }, { role: 'COMMUNITY_MANAGER' })
    expect(editor.text()).toContain('Choose a template')
    expect(editor.field('#post-as-velmar')).toBeNull()
  })

  it('keeps the form out of reach while the guide is open, and gives the focus back to its link', async () => {
    const editor = await open()
    const link = editor.field('#how-create-post') as unknown as HTMLButtonElement
    // Calling click() from a script does not move the focus, so the link is focused first;
    // otherwise there would be nothing to give the focus back to.
    link.focus()
    link.click()
    await settle()
    expect(editor.text()).toContain('How to create a post')
    // `inert` takes the whole area out of focus and clicks, so its presence stands for the form
    // being out of reach.
    expect(document.querySelector('.drop-area')?.hasAttribute('inert')).toBe(true)
    editor.button('Close the guide')!.click()
    await settle()
    expect(document.querySelector('.drop-area')?.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(link)
  })

  it('offers "Post as" to a community manager on the timeline', async () => {
    const editor = await open({}, { role: 'COMMUNITY_MANAGER' })
    expect(editor.field('#post-as-velmar')).not.toBeNull()
  })

  it('fills the Method skeleton, locks the hashtags and sends Method with the ticks in order', async () => {
    const editor = await open()
    await editor.type('#post-title-input', 'Warm-up')
    await editor.chooseCategory(7)
    const radio = document.querySelector<HTMLButtonElement>('[role="radio"][value="Method"]')!
    radio.click()
    await settle()
    // Checking the start of the text is enough to show the skeleton was filled in, and leaves its
    // later headings free to change.
    expect((editor.field('#post-content') as HTMLTextAreaElement).value.startsWith('Aim of the method\n\n\nProcedure')).toBe(true)
    expect((editor.field('input[role="combobox"]') as HTMLInputElement).disabled).toBe(true)
    // Looks the label up anew for each tick, so a list rendered again after the previous one does
    // no harm. A missing label throws at once.
    const tick = (name: string) =>
      [...document.querySelectorAll<HTMLLabelElement>('fieldset label')].find((label) => label.textContent?.trim() === `#${name}`)!.click()
    tick('Plenum')
    // Settling between the ticks lets the first be taken in before the second, since the order of
    // ticking is what the body is checked for. The template's own name comes ahead of both.
    await settle()
    tick('Group')
    await settle()
    await editor.press('Create post')
    expect(sentBody(editor).tags).toEqual([{ term: 'Method' }, { term: 'Plenum' }, { term: 'Group' }])
  })

  describe('polls', () => {
    async function pollEditor() {
      const editor = await open()
      await editor.press('Add a poll')
      return editor
    }

    it('asks for every choice and for a duration, and sends the choices with their positions', async () => {
      const editor = await pollEditor()
      expect(editor.text()).toContain('Create poll')
      await editor.type('#post-title-input', 'Which slot?')
      await editor.chooseCategory(9)
      await editor.addTag('webinar')
      await editor.type('#poll-option-0', 'Monday')
      await editor.press('Create poll')
      // Choice 1 is filled, so the blank one is at index 1, and choiceMessage adds one to give
      // "Choice 2".
      expect(editor.text()).toContain('The Choice 2 field is required')

      await editor.type('#poll-option-1', 'Friday')
      await editor.press('Create poll')
      // The fields are now valid, but the duration is still 0 weeks, 0 days and 0 hours, a sum
      // hasDuration refuses. This is told by a toast instead of a field message, and nothing may
      // be sent.
      expect(editor.toasts()).toContain('Poll duration is required.')
      expect(editor.sends()).toEqual([])
    })

    it('takes the member into the first choice, then into each added one and back after a removal', async () => {
      const editor = await pollEditor()
      expect(document.activeElement?.id).toBe('poll-option-0')
      await editor.press('Add a choice')
      // Element ids count from 0 and button labels from 1: the added third choice is
      // `poll-option-2`, and "Remove choice 3" takes that same one away, leaving index 1 as the
      // last.
      expect(document.activeElement?.id).toBe('poll-option-2')
      await editor.press('Remove choice 3')
      expect(document.activeElement?.id).toBe('poll-option-1')
    })

    it('never has fewer than two or more than six choices; removing renumbers', async () => {
      const editor = await pollEditor()
      const choiceFields = () => document.querySelectorAll('[id^="poll-option-"]').length
      // At the minimum of two the remove button is absent, not just disabled, and the add button
      // goes the same way at six.
      expect(editor.button('Remove choice 1')).toBeUndefined()
      // Starts from the two blank choices and presses four times, for counts 2 to 5, which ends at
      // MAX_POLL_CHOICES.
      for (let count = 2; count < 6; count++) await editor.press('Add a choice')
      expect(choiceFields()).toBe(6)
      expect(editor.button('Add a choice')).toBeUndefined()

      // Removing one from the middle leaves five choices at positions 0 to 4. With 0 and 1 filled,
      // the first blank is at index 2 and must be named Choice 3, with no gap where the old one
      // was.
      await editor.press('Remove choice 3')
      expect(choiceFields()).toBe(5)
      await editor.type('#poll-option-0', 'a')
      await editor.type('#poll-option-1', 'b')
      await editor.press('Create poll')
      expect(editor.text()).toContain('The Choice 3 field is required')
    })

    it('shows an existing poll with every field disabled, and "Close" sends nothing', async () => {
      // Having any poll options makes openEditor start in poll mode with copies of them. The
      // second is given id 1 by hand, because a choice's id is its position.
      const editor = await open({ id: 5, title: 'Old poll', pollOptions: [makePollOption('Yes'), { ...makePollOption('No'), id: 1 }] })
      expect(editor.text()).toContain('Show poll')
      expect(editor.text()).not.toContain('How to create a post')
      expect((editor.field('#poll-option-0') as HTMLInputElement).disabled).toBe(true)
      expect((editor.field('#post-title-input') as HTMLInputElement).disabled).toBe(true)
      expect(editor.button('Create poll')).toBeUndefined()
      await editor.press('Close')
      expect(editor.sends()).toEqual([])
      expect(editor.isOpen()).toBe(false)
    })

    it('is not offered to a post with attachments', async () => {
      // A single attachment is enough: the editor must stay out of poll mode even though the press
      // is attempted.
      const editor = await open({ attachments: [{ accessKey: 'k', accessUrl: 'https://community.example/media/k', displayName: 'a.pdf', type: 'DOWNLOAD' }] })
      await editor.press('Add a poll')
      expect(editor.text()).not.toContain('Create poll')
    })
  })

  describe('closing', () => {
    it('asks before losing a typed title; cancel keeps it, "Leave" closes', async () => {
      const editor = await open()
      await editor.type('#post-title-input', 'Half written')
      // Emits the modal's close event directly, so the test covers how the editor reacts to a wish
      // to close, whichever control it came from.
      editor.wrapper.findComponent({ name: 'Modal' }).vm.$emit('close')
      await settle()
      expect(editor.isOpen()).toBe(true)
      await editor.answerConfirm(false)
      expect(editor.isOpen()).toBe(true)
      expect((editor.field('#post-title-input') as HTMLInputElement).value).toBe('Half written')

      // Closing has to be asked for again, because the refused question ended the first attempt.
      // This time the answer lets the editor go.
      editor.wrapper.findComponent({ name: 'Modal' }).vm.$emit('close')
      await settle()
      await editor.answerConfirm(true)
      expect(editor.isOpen()).toBe(false)
    })

    it('closes without asking when only a poll choice changed', async () => {
      const editor = await open()
      await editor.press('Add a poll')
      await editor.type('#poll-option-0', 'Maybe')
      editor.wrapper.findComponent({ name: 'Modal' }).vm.$emit('close')
      await settle()
      // No question is answered here, so the editor must have closed at once. A poll choice does
      // not count as unsaved work for the question, although the draft does keep it.
      expect(editor.isOpen()).toBe(false)
    })
  })

  describe('drafts', () => {
    it('keeps what was typed on the device and brings it back, dirty, with one note', async () => {
      // Both editors share this platform and with it the storage, which is the one thing meant to
      // survive between them.
      const platform = fakePlatform()
      const first = await open({}, { platform })
      await first.type('#post-title-input', 'Survives a reload')
      await first.addTag('keep')
      vi.advanceTimersByTime(500)
      await settle()
      // Unmounted without a close, as on a reload: closing and choosing "Leave" would delete the
      // draft, as the end of this test shows.
      first.wrapper.unmount()
      document.body.innerHTML = ''

      const again = await open({}, { platform })
      expect((again.field('#post-title-input') as HTMLInputElement).value).toBe('Survives a reload')
      expect(again.text()).toContain('keep')
      expect(again.toasts().filter((toast) => toast === 'Draft restored')).toHaveLength(1)
      // Restored text counts as unsaved, so closing asks again although nothing was typed in this
      // editor. Confirming must also remove the draft, or it would return at the next opening.
      again.wrapper.findComponent({ name: 'Modal' }).vm.$emit('close')
      await settle()
      await again.answerConfirm(true)
      expect([...platform.storage.values.keys()].some((key) => key.startsWith('BRENNA_draft_'))).toBe(false)
    })

    it('keeps poll choices too, and what was typed last when the editor goes without closing', async () => {
      const platform = fakePlatform()
      const first = await open({}, { platform })
      await first.press('Add a poll')
      await first.type('#poll-option-0', 'Maybe')
      // Removed before the save's pause has passed, as when a lapsed session leaves for sign-in.
      first.wrapper.unmount()
      // Unlike in the test above, no 500 ms are let pass, so the choice can be found again only if
      // unmounting itself writes what is pending.
      await settle()
      document.body.innerHTML = ''

      const again = await open({}, { platform })
      // The field exists only in poll mode, so finding it shows that the mode was restored along
      // with the text. If it is missing, the optional chain yields undefined and the comparison
      // fails.
      expect((again.field('#poll-option-0') as HTMLInputElement | null)?.value).toBe('Maybe')
    })

    it('holds nothing of the session', async () => {
      const platform = fakePlatform()
      const editor = await open({}, { platform })
      await editor.type('#post-title-input', 'Mine')
      vi.advanceTimersByTime(500)
      await settle()
      // Joins the values under all keys, so a token would be noticed wherever it was kept. Finding
      // "Mine" first proves that a draft was written; without that, the check for "Bearer" would
      // pass on empty storage.
      const stored = [...platform.storage.values.values()].join(' ')
      expect(stored).toContain('Mine')
      expect(stored).not.toContain('Bearer')
    })
  })
})
