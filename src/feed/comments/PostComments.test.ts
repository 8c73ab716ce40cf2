/*
 * Mounts the comment section of one post against a stubbed server and checks what the reader sees,
 * which requests go out and which toasts appear. `setUp` builds a fresh core and replaces the
 * shared `stored`, `answers`, `sent` and `router`, so it comes first in each test; `mountSection`
 * then loads the list and forgets that first request. The server stub changes no data by itself: a
 * test that expects a reload to show something new assigns `stored` before the action that causes
 * the reload. Elements are reached through small helpers that work on the whole section or on one
 * entry.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { draftKey, loadDraft } from '@/core/drafts/drafts'
import { registerAppListeners } from '@/core/events/appListeners'
import { useConfirmDialogStore } from '@/core/events/confirm'
import { usePersonStore } from '@/core/person/person'
import { COMMUNITY_MANAGER, makePerson, UserLoadStatus, type Person } from '@/core/person/types'
import { captureConsole, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePost, makePostComment, type PostComment } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import type { Router } from 'vue-router'
import { shownMenuItems } from '@/ui/overlay/menuTesting'
import { commentStubs } from './commentStubs.fixture'
import PostComments from './PostComments.vue'
import { toasts } from '@/core/testing/toasts'
import { press } from '@/ui/testing/press'
import { componentTestHooks } from '@/core/testing/componentHooks'

const API = 'https://community.example/api'
const FAILURE = 'Something went wrong, please try again later.'

const ann = makePerson({ id: 1, firstname: 'Ann', lastname: 'Member', displayName: 'Ann Member', mail: 'ann@example.com' })
const clara = makePerson({ id: 3, firstname: 'Clara', lastname: 'Manager', displayName: 'Clara Manager', role: COMMUNITY_MANAGER })

/**
 * The comments are loaded from and sent to this link, which is why `GET /post/5/comment` and `POST
 * /post/5/comment` recur below.
 */
const post = makePost({ id: 5, title: 'Hello', _links: { postComment: { href: '/post/5/comment' } } })

/**
 * Edit and delete share one address and differ only in method: `PATCH /comment/1` against `DELETE
 * /comment/1`.
 */
const ownLinks = (id: number) => ({ edit: { href: `/comment/${id}` }, delete: { href: `/comment/${id}` }, like: { href: `/comment/${id}/like` } })

/**
 * `fields` is spread last and replaces whole values, so passing `_links: {}` takes all of the
 * links away instead of merging with `ownLinks`.
 */
const comment = (id: number, at: number, fields: Partial<PostComment> = {}) =>
  makePostComment({ id, postId: 5, creator: ann, createTimestampMillis: at, content: `Comment ${id}`, _links: ownLinks(id), ...fields })

const reply = (id: number, parentId: number, at: number, fields: Partial<PostComment> = {}) =>
  comment(id, at, { parentId, content: `Reply ${id}`, ...fields })

/** The server: the comments it holds, and the requests ("PATCH /comment/1") it answers with a status. */
let stored: PostComment[]
let answers: Map<string, StubAnswer>
let sent: SentRequest[]
let router: Router

const requestKey = (request: SentRequest) => `${request.method} ${request.url.replace(API, '')}`
const calls = () => sent.map(requestKey)

async function setUp(reader: Person = ann, comments: PostComment[] = []) {
  await setUpCore()
  // The section is mounted with this router, and tests push onto it; the one `setUpCore` returns
  // is not used here.
  router = await routerAt('/community')
  stored = comments
  answers = new Map()
  // Looks into `answers` and `stored` at the time of each request, so both can be changed after
  // `setUp`. An entry in `answers` wins over the list, and whatever neither covers succeeds with
  // an empty 200.
  const stub = stubTransport((request) => {
    const answer = answers.get(requestKey(request))
    if (answer) return answer
    if (requestKey(request) === 'GET /post/5/comment') return { status: 200, data: { _embedded: { postCommentList: stored } } }
    return { status: 200 }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const person = usePersonStore()
  person.setCurrentPerson(reader)
  person.userLoadStatus = UserLoadStatus.LOADED
}

async function mountSection() {
  // Attached to the document because focus and lookups by id, which several tests check, work only
  // on elements that are in it.
  const wrapper = mount(PostComments, { props: { post }, global: { plugins: [router], stubs: commentStubs }, attachTo: document.body })
  await flushPromises()
  // Emptied in place: the stub keeps pushing into this same array, so assigning a new one would
  // leave `calls()` empty for good. From here on `calls()` lists only what the test itself causes.
  sent.length = 0
  return wrapper
}

type Section = VueWrapper<InstanceType<typeof PostComments>>
type Scope = Pick<DOMWrapper<Element>, 'findAll' | 'get'>

const texts = (scope: Scope) => scope.findAll('.text').map((text) => text.text())
/**
 * Takes the first `li` whose first `.text` has this content; a comment's own text comes before
 * those of its replies. An entry being edited has no `.text`, and reading the text of a missing
 * element throws, so tests reach such entries by position instead.
 */
const entryOf = (scope: Scope, content: string) => scope.findAll('li').find((item) => item.find('.text').text() === content)!

async function choose(scope: Scope, item: string) {
  // Opens the first menu in the scope, so with the whole wrapper it is the first comment's. The
  // items are then looked up outside the scope, through `shownMenuItems`.
  await scope.get('button[aria-label="Comment menu"]').trigger('click')
  ;(await shownMenuItems()).find((entry) => entry.textContent?.trim() === item)!.click()
  await flushPromises()
}

/**
 * Matches a part of the label, so that both "reply" and "replies" after a number fit.
 */
const openReplies = (scope: Scope) => scope.get('button[aria-label*=" repl"]').trigger('click')

async function type(scope: Scope, text: string) {
  await scope.get('textarea').setValue(text)
}

// Called at the top level so that the hooks cover every `describe` below. Sections are attached to
// the document, so one left mounted would still be found by id in the next test.
componentTestHooks()

describe('PostComments', () => {
  it('lists comments oldest first and, once opened, their replies newest first, which cannot be answered', async () => {
    // Given out of order on purpose: the times 200, 100 and 300 must come out as comments 1, 2 and
    // 3, while the replies at 110 and 120 must come out as 12, then 11.
    await setUp(ann, [comment(2, 200), comment(1, 100, { responseComments: [reply(11, 1, 110), reply(12, 1, 120)] }), comment(3, 300)])
    const wrapper = await mountSection()
    expect(wrapper.get('h3').text()).toBe('Comments')
    expect(texts(wrapper)).toEqual(['Comment 1', 'Comment 2', 'Comment 3'])

    await openReplies(entryOf(wrapper, 'Comment 1'))
    expect(entryOf(wrapper, 'Comment 1').get('button[aria-label*=" repl"]').text()).toBe('2')
    expect(texts(wrapper)).toEqual(['Comment 1', 'Reply 12', 'Reply 11', 'Comment 2', 'Comment 3'])
    // Looks for both ways to answer, a "Reply" button and a toggle with a label like the comments'
    // own; a reply must have neither.
    const replyButtons = wrapper.get('.replies').findAll('button').filter((button) => button.text() === 'Reply' || button.attributes('aria-label')?.includes(' repl'))
    expect(replyButtons).toHaveLength(0)
  })

  it.each([
    ['without _embedded', { status: 200, data: {} }, []],
    ['failing', { status: 500 }, [`error: ${FAILURE}`]],
  ])('an answer %s shows no comments', async (_case, answer, expectedToasts) => {
    captureConsole()
    await setUp()
    // Has to stand between the two calls around it: `setUp` replaces the map, and the list is
    // requested on mounting.
    answers.set('GET /post/5/comment', answer as StubAnswer)
    const wrapper = await mountSection()
    expect(texts(wrapper)).toEqual([])
    expect(toasts()).toEqual(expectedToasts)
  })

  it.each([
    ['edit, delete and like', ownLinks(1), ['Edit', 'Delete', 'Report'], true],
    ['no links at all', {}, ['Report'], false],
  ])('a comment with %s offers %j in its menu', async (_case, links, items, likeable) => {
    await setUp(ann, [comment(1, 100, { _links: links })])
    const wrapper = await mountSection()
    await wrapper.get('button[aria-label="Comment menu"]').trigger('click')
    // Edit, delete and like each depend on their link, whereas "Report" is offered without any.
    expect((await shownMenuItems()).map((item) => item.textContent?.trim())).toEqual(items)
    expect(wrapper.find('.like-button').exists()).toBe(likeable)
  })

  it('keeps open reply areas and edits in progress across a reload, for comments still listed', async () => {
    await setUp(ann, [comment(1, 100, { responseComments: [reply(11, 1, 110)] }), comment(2, 200)])
    const wrapper = await mountSection()
    await openReplies(entryOf(wrapper, 'Comment 1'))
    await choose(entryOf(wrapper, 'Comment 2'), 'Edit')
    await type(wrapper.get('.comment-list > li:nth-child(2)'), 'Half-written edit')

    // Reply 12 is new in this answer, so seeing it further down proves that the list was really
    // loaded again and not just left as it was.
    stored = [comment(1, 100, { responseComments: [reply(11, 1, 110), reply(12, 1, 120)] }), comment(2, 200)]
    await wrapper.setProps({ reloadKey: 1 })
    await flushPromises()

    // Comment 2 is absent because its entry still shows a field in place of the text; Reply 12 is
    // visible only because the reply area stayed open.
    expect(texts(wrapper)).toEqual(['Comment 1', 'Reply 12', 'Reply 11'])
    expect(wrapper.get<HTMLTextAreaElement>('.comment-list > li:nth-child(2) textarea').element.value).toBe('Half-written edit')
  })

  it.each([
    ['a comment on the post', (wrapper: Section) => wrapper.get('.post-comments > .comment-composer'), 'POST /post/5/comment'],
    ['a reply', (wrapper: Section) => wrapper.get('.reply-area'), 'POST /post/5/comment/1'],
  ])('sends %s with exactly content, id, creator and postId, then reloads', async (_case, composerOf, call) => {
    await setUp(ann, [comment(1, 100)])
    const wrapper = await mountSection()
    // Opened in both cases, so the post's own composer is also tested with a second composer on
    // the page. `composerOf` is a function because there is nothing to find before mounting, and
    // the field is looked up anew after the reload.
    await openReplies(entryOf(wrapper, 'Comment 1'))
    const composer = composerOf(wrapper)
    await type(composer, 'Nice *post*')
    await press(composer, 'Reply')

    expect(calls()).toEqual([call, 'GET /post/5/comment'])
    // The expected creator is built without the `mail` that `ann` has, so an address sent along
    // with a new comment would fail here.
    expect(sent[0]?.data).toEqual({
      content: 'Nice *post*',
      id: 0,
      creator: makePerson({ id: 1, firstname: 'Ann', lastname: 'Member', displayName: 'Ann Member' }),
      postId: 5,
    })
    expect(composerOf(wrapper).get<HTMLTextAreaElement>('textarea').element.value).toBe('')
  })

  it('updates a comment through its edit link and ends editing; cancel ends it without a request', async () => {
    await setUp(ann, [comment(1, 100), comment(2, 200)])
    const wrapper = await mountSection()
    await choose(entryOf(wrapper, 'Comment 2'), 'Edit')
    await press(wrapper, 'Cancel')
    // Neither a PATCH nor a reload: cancelling stays within the page.
    expect(calls()).toEqual([])

    await choose(entryOf(wrapper, 'Comment 1'), 'Edit')
    const editor = wrapper.get('.comment-list > li:first-child')
    expect(editor.get<HTMLTextAreaElement>('textarea').element.value).toBe('Comment 1')
    await type(editor, 'Comment 1, corrected')
    // Set before "Update" is pressed, since the stub does not apply the PATCH and the corrected
    // text can only come from the reload.
    stored = [comment(1, 100, { content: 'Comment 1, corrected' }), comment(2, 200)]
    await press(editor, 'Update')

    expect(calls()).toEqual(['PATCH /comment/1', 'GET /post/5/comment'])
    expect(sent[0]?.data).toEqual({ content: 'Comment 1, corrected', id: 1, creator: ann, postId: 5 })
    // The one field left is the composer for the post; the edit field is gone.
    expect(wrapper.findAll('textarea')).toHaveLength(1)
    expect(texts(wrapper)).toEqual(['Comment 1, corrected', 'Comment 2'])
  })

  it.each([
    ['sending', 'POST /post/5/comment', { status: 500, data: { message: 'broken' } }, [`error: ${FAILURE}`]],
    ['sending', 'POST /post/5/comment', { status: 404 }, [`error: ${FAILURE}`]],
    ['sending', 'POST /post/5/comment', { status: 503 }, [`error: ${FAILURE}`]],
    // The server's reason is the one message; the generic one on top would bury it.
    ['sending', 'POST /post/5/comment', { status: 400, data: { message: 'Comment is too long.' } }, ['error: Comment is too long.']],
    ['updating', 'PATCH /comment/1', { status: 500 }, [`error: ${FAILURE}`]],
    ['updating', 'PATCH /comment/1', { status: 400, data: { message: 'Comment is too long.' } }, ['error: Comment is too long.']],
  ])('keeps the text when %s fails (%j) and tells the member once', async (action, call, failure, expectedToasts) => {
    captureConsole()
    await setUp(ann, [comment(1, 100)])
    // With the app's listeners registered as well, a failure reported from two places would give
    // two toasts, and the exact list below would not match.
    registerAppListeners()
    const wrapper = await mountSection()
    answers.set(call, failure)
    const editing = action === 'updating'
    if (editing) await choose(entryOf(wrapper, 'Comment 1'), 'Edit')
    const composer = editing ? wrapper.get('.comment-list .comment-composer') : wrapper.get('.post-comments > .comment-composer')
    await type(composer, 'Words worth keeping')
    await press(composer, editing ? 'Update' : 'Reply')

    // A failed request is followed by no reload, which could otherwise replace the entry being
    // written in.
    expect(calls()).toEqual([call])
    expect(toasts()).toEqual(expectedToasts)
    expect(composer.get<HTMLTextAreaElement>('textarea').element.value).toBe('Words worth keeping')
    // An edit that failed must stay open, and a failed new comment must not open an editor in the
    // list.
    expect(wrapper.find('.comment-list .comment-composer').exists()).toBe(editing)
  })

  // Stands in for all of `ownLinks`, so a liked comment has an `unlike` link and no `like` link.
  // The button's label follows from which of the two is there.
  const liked = (id: number) => ({ unlike: { href: `/comment/${id}/unlike` } })
  it.each([
    ['likes a comment', [comment(1, 100)], [comment(1, 100, { _links: liked(1) })], '.comment-list > li', 'Like', 'PATCH /comment/1/like'],
    ['unlikes a comment', [comment(1, 100, { _links: liked(1) })], [comment(1, 100)], '.comment-list > li', 'Unlike', 'PATCH /comment/1/unlike'],
    [
      'likes a reply',
      [comment(1, 100, { responseComments: [reply(11, 1, 110)] })],
      [comment(1, 100, { responseComments: [reply(11, 1, 110, { _links: liked(11) })] })],
      '.replies > li',
      'Like',
      'PATCH /comment/11/like',
    ],
  ])('%s and then shows it as the reloaded list has it', async (_case, before, after, entry, label, call) => {
    await setUp(ann, before)
    const wrapper = await mountSection()
    await openReplies(wrapper.get('.comment-list > li'))
    // The stub does not act on the like, so the changed label must come from the list loaded
    // afterwards: after "Like" the answer holds only `unlike`, and the button reads "Unlike".
    stored = after
    await wrapper.get(`${entry} button[aria-label="${label}"]`).trigger('click')
    await flushPromises()

    expect(calls()).toEqual([call, 'GET /post/5/comment'])
    expect(sent[0]?.data).toEqual({})
    expect(wrapper.get(`${entry} .like-button`).attributes('aria-label')).toBe(label === 'Like' ? 'Unlike' : 'Like')
  })
})

describe('PostComments composers', () => {
  it.each([
    ['nothing', ''],
    ['spaces only', '   '],
    ['line breaks only', '\n \n'],
  ])('send no comment, reply or update of %s', async (_case, text) => {
    await setUp(ann, [comment(1, 100), comment(2, 200)])
    const wrapper = await mountSection()
    await openReplies(entryOf(wrapper, 'Comment 1'))
    await choose(entryOf(wrapper, 'Comment 2'), 'Edit')
    // All three composers are open at the same time and are tried in turn. The second comment is
    // reached by position, as its text is replaced by the field while it is edited.
    for (const [composer, label] of [
      [wrapper.get('.post-comments > .comment-composer'), 'Reply'],
      [wrapper.get('.reply-area .comment-composer'), 'Reply'],
      [wrapper.get('.comment-list > li:nth-child(2) .comment-composer'), 'Update'],
    ] as const) {
      await type(composer, text)
      await press(composer, label)
      expect(composer.findAll('button').find((button) => button.text() === label)?.attributes('disabled')).toBeDefined()
    }
    // Checked besides the disabled buttons, because a request could also be sent without the
    // button, and no reload may happen either.
    expect(calls()).toEqual([])
  })

  it('takes a comment again once something is typed after a send', async () => {
    await setUp(ann)
    const wrapper = await mountSection()
    const composer = wrapper.get('.post-comments > .comment-composer')
    await type(composer, 'First')
    await press(composer, 'Reply')
    // The field is empty again after the first send, so this press must add nothing: three presses
    // give two POSTs.
    await press(composer, 'Reply')
    await type(composer, ' Second ')
    await press(composer, 'Reply')
    expect(calls().filter((call) => call.startsWith('POST'))).toEqual(['POST /post/5/comment', 'POST /post/5/comment'])
    // The text goes out as typed, with its outer spaces; blankness decides only whether it may be
    // sent.
    expect(sent.filter((request) => request.method === 'POST').map((request) => (request.data as PostComment).content)).toEqual(['First', ' Second '])
  })

  it('describes each field by what it answers, and "Reply" takes the member into the new field', async () => {
    await setUp(ann, [comment(1, 100, { creator: clara })])
    const wrapper = await mountSection()
    // `aria-describedby` may hold several ids; their texts are joined in the order given. An id
    // that leads nowhere adds an empty text, which the exact comparison then shows.
    const description = (field: Pick<DOMWrapper<Element>, 'attributes'>) =>
      (field.attributes('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent).join(' ')
    expect(description(wrapper.get('.post-comments > .comment-composer textarea'))).toBe('Hello')

    await wrapper.get('.reply-toggle').trigger('click')
    await flushPromises()
    const field = wrapper.get('.reply-area textarea')
    expect(document.activeElement).toBe(field.element)
    expect(description(field)).toBe('Reply to Clara Manager')
    expect(field.attributes('aria-label')).toBe('Enter your text here')
  })

  it('shows that the comments are on their way until they arrive', async () => {
    await setUp(ann, [comment(1, 100)])
    // Mounted here directly, since `mountSection` returns only after the list has arrived and the
    // loading status is gone.
    const wrapper = mount(PostComments, { props: { post }, global: { plugins: [router], stubs: commentStubs }, attachTo: document.body })
    expect(wrapper.get('[role="status"]').text()).toBe('Loading comments …')
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(texts(wrapper)).toEqual(['Comment 1'])
  })
})

describe('PostComments with records it cannot use', () => {
  it('leaves out null comments and replies, and notes one it cannot draw in its place', async () => {
    // The content is an object where a text is expected, while the broken reply below has a
    // number. Both are records that exist but cannot be drawn, unlike the null ones, which leave
    // no trace.
    const broken = { ...comment(4, 400), content: { text: 'x' } } as unknown as PostComment
    const withBrokenReply = comment(1, 100, { responseComments: [null, reply(11, 1, 110), { ...reply(12, 1, 120), content: 7 }] as unknown as PostComment[] })
    await setUp(ann, [null, withBrokenReply, broken, comment(2, 200)] as unknown as PostComment[])
    const wrapper = await mountSection()
    const note = 'This comment could not be shown'
    expect(texts(wrapper)).toEqual(['Comment 1', 'Comment 2'])
    // One note for four records: the null one is skipped, and the broken reply is not drawn until
    // its area opens.
    expect(wrapper.findAll('.record-unavailable').map((entry) => entry.text())).toEqual([note])

    await openReplies(entryOf(wrapper, 'Comment 1'))
    expect(texts(entryOf(wrapper, 'Comment 1'))).toContain('Reply 11')
    // The second note is the reply with the number as content; the null reply adds none.
    expect(wrapper.findAll('.record-unavailable').map((entry) => entry.text())).toEqual([note, note])
  })
})

describe('PostComments removal', () => {
  it.each([
    ['a manager hides another member\'s comment', clara, ann, 'Hide', ['Hide comment?', 'Do you want to hide this comment?', 'Hide'], 'Comment has been hidden.'],
    ['a manager deletes another member\'s comment', clara, ann, 'Delete', ['Delete comment?', 'Do you want to delete this comment?', 'Delete'], 'Comment has been deleted.'],
    ['a manager deletes their own comment', clara, clara, 'Delete', ['Delete comment?', 'Do you want to delete this comment?', 'Delete'], 'Comment has been deleted.'],
    ['a member deletes their own comment', ann, ann, 'Delete', ['Delete comment?', 'Do you want to delete this comment?', 'Delete'], 'Comment has been deleted.'],
  ])('%s', async (_case, reader, creator, item, question, toast) => {
    await setUp(reader, [comment(1, 100, { creator })])
    const wrapper = await mountSection()
    await choose(wrapper, item)
    const confirm = useConfirmDialogStore()
    // Read before the question is answered, while the dialog's store still holds this question.
    expect([confirm.title, confirm.description, confirm.option]).toEqual(question)
    confirm.resolveConfirm(true)
    await flushPromises()

    // Hiding and deleting send the same request and differ only in the dialog's wording and the
    // toast.
    expect(calls()).toEqual(['DELETE /comment/1', 'GET /post/5/comment'])
    expect(toasts()).toEqual([`info: ${toast}`])
  })

  it.each([
    ['a declined removal', true, []],
    ['a failed removal', false, [`error: ${FAILURE}`]],
  ])('%s changes nothing', async (_case, declined, expectedToasts) => {
    captureConsole()
    await setUp(ann, [comment(1, 100)])
    // Set in both cases but reached only when the removal is confirmed; a declined one must send
    // nothing at all.
    answers.set('DELETE /comment/1', { status: 500 })
    const wrapper = await mountSection()
    await choose(wrapper, 'Delete')
    // `declined` is the opposite of the answer: true resolves the dialog with false.
    useConfirmDialogStore().resolveConfirm(!declined)
    await flushPromises()

    // The failed removal is not followed by a reload, so the comment still shown is the one loaded
    // at the start.
    expect(calls()).toEqual(declined ? [] : ['DELETE /comment/1'])
    expect(toasts()).toEqual(expectedToasts)
    expect(texts(wrapper)).toEqual(['Comment 1'])
  })
})

describe('PostComments drafts', () => {
  const fieldOf = (scope: Scope) => scope.get<HTMLTextAreaElement>('textarea').element

  it.each([
    ['a comment on the post', (wrapper: Section) => wrapper.get('.post-comments > .comment-composer'), draftKey('comment', 5, null)],
    ['a reply', (wrapper: Section) => wrapper.get('.reply-area'), draftKey('comment', 5, 1)],
  ])('keep %s on the device until it is sent, under its post and parent', async (_case, composerOf, key) => {
    await setUp(ann, [comment(1, 100)])
    let wrapper = await mountSection()
    await openReplies(entryOf(wrapper, 'Comment 1'))
    await type(composerOf(wrapper), 'Half a thought')
    // Only promises are flushed and no timer is advanced, so a draft saved after a `setTimeout`
    // delay would not be there yet.
    await flushPromises()
    expect(await loadDraft(key)).toBe('Half a thought')

    // Mounts again without a second `setUp`, which would start a new core with empty platform
    // storage.
    wrapper.unmount()
    wrapper = await mountSection()
    await openReplies(entryOf(wrapper, 'Comment 1'))
    await flushPromises()
    expect(fieldOf(composerOf(wrapper)).value).toBe('Half a thought')

    await press(composerOf(wrapper), 'Reply')
    expect(await loadDraft(key)).toBeNull()
  })

  it('keeps an edit until it is cancelled, and puts it back when editing starts again', async () => {
    await setUp(ann, [comment(1, 100)])
    let wrapper = await mountSection()
    await choose(entryOf(wrapper, 'Comment 1'), 'Edit')
    await type(wrapper.get('.comment-list > li:first-child'), 'Comment 1, half corrected')
    await flushPromises()
    expect(await loadDraft(draftKey('comment-edit', 5, 1))).toBe('Comment 1, half corrected')

    wrapper.unmount()
    wrapper = await mountSection()
    await choose(entryOf(wrapper, 'Comment 1'), 'Edit')
    await flushPromises()
    // The draft must win over the stored text: the server still answers with "Comment 1".
    expect(fieldOf(wrapper.get('.comment-list > li:first-child')).value).toBe('Comment 1, half corrected')

    await press(wrapper, 'Cancel')
    expect(await loadDraft(draftKey('comment-edit', 5, 1))).toBeNull()
  })

  it('updates the count of comments and replies after each load', async () => {
    await setUp(ann, [comment(1, 100, { responseComments: [reply(11, 1, 110)] })])
    const wrapper = await mountSection()
    // One load so far, reported with a single argument: one comment and one reply make 2.
    expect(wrapper.emitted('counted')).toEqual([[2]])
    // The stub does not store what is posted, so the new comment is put into the answer by hand;
    // the reload after the send then counts 2 + 1 = 3.
    stored = [...stored, comment(2, 200)]
    await type(wrapper.get('.post-comments > .comment-composer'), 'One more')
    await press(wrapper.get('.post-comments > .comment-composer'), 'Reply')
    expect(wrapper.emitted('counted')?.at(-1)).toEqual([3])
  })
})

describe('PostComments opened at a named comment', () => {
  const thread = () => [comment(1, 100, { responseComments: [reply(11, 1, 110), reply(12, 1, 120)] }), comment(2, 200)]

  it.each([
    ['a comment', '2', 'Comment 2'],
    ['a reply, whose replies then open', '12', 'Reply 12'],
  ])('brings %s into view, focuses it and lets it stand out for a moment', async (_case, named, text) => {
    await setUp(ann, thread())
    await router.push(`/post/5?comment=${named}`)
    // Placed on the prototype, as the element to be scrolled to does not exist yet, and before
    // mounting, because the scrolling happens while the list is loaded.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {})
    const wrapper = await mountSection()

    // For reply 12 this succeeds only if the area of comment 1 has opened by itself; no toggle is
    // pressed here.
    const target = wrapper.get(`#comment-${named}`)
    expect(target.get('.text').text()).toBe(text)
    expect(scrolled).toHaveBeenCalledOnce()
    expect(document.activeElement).toBe(target.element)
    expect(target.classes()).toContain('highlighted')

    // Runs the fake clock on by two seconds, by which time the highlight must have been taken
    // away.
    await vi.advanceTimersByTimeAsync(2000)
    expect(target.classes()).not.toContain('highlighted')

    // A later reload (a like, a reply) leaves the reader where they are.
    await press(wrapper, 'Reply')
    await wrapper.setProps({ reloadKey: 1 })
    await flushPromises()
    expect(scrolled).toHaveBeenCalledOnce()
  })

  // An id that is not in the list, one that is not a number, and an empty one.
  it.each([['99'], ['abc'], ['']])('leaves the section as it is for comment=%s', async (named) => {
    await setUp(ann, thread())
    await router.push(`/post/5?comment=${named}`)
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {})
    const wrapper = await mountSection()
    expect(scrolled).not.toHaveBeenCalled()
    expect(wrapper.findAll('.highlighted')).toHaveLength(0)
    // Shows that the replies stay closed too, since an open area would list Reply 12.
    expect(texts(wrapper)).not.toContain('Reply 12')
  })
})
