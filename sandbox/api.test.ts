// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { call, control, ORIGIN, signIn } from './testSupport'

type Link = { href: string; name?: string; templated?: boolean }

/**
 * Each call builds its own sandbox, so changes made in one test don't reach the next. `send` and
 * `read` put `/api` in front of the path and carry this account's token; the sandbox's own
 * members, such as `app` and `state`, are passed along too.
 */
async function signedIn(account = 'paula', options = {}) {
  const sandbox = createSandbox(options)
  const { access_token } = await signIn(sandbox.app, account)
  const send = (path: string, init: { method?: string; body?: unknown } = {}) => call(sandbox.app, `/api${path}`, access_token, init)
  // The status isn't looked at and the cast checks nothing: a refusal's JSON would come back as T,
  // so tests about refusals use `send`.
  const read = async <T = unknown>(path: string) => (await (await send(path)).json()) as T
  return { ...sandbox, token: access_token, send, read }
}

describe('who may call the API', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'made-up'],
  ])('answers 401 "Unauthorized" to %s', async (_case, token) => {
    const { app } = createSandbox()
    // The unknown path is listed on purpose: without a valid token it answers 401 like the others,
    // and only a signed-in caller learns that it is a 404.
    for (const path of ['/api/', '/api/whoami', '/api/user/3', '/api/no/such/path']) {
      const answer = await call(app, path, token)
      expect(answer.status).toBe(401)
      expect(await answer.json()).toEqual({ message: 'Unauthorized' })
    }
  })

  it.each([
    ['GET', '/'],
    ['GET', '/whoami'],
    ['GET', '/user/3'],
    ['PATCH', '/whoami/signalLoginSuccess'],
    ['POST', '/kvxuser/update?Target=x'],
  ])('answers 403 "User not found" to the account the community does not know: %s %s', async (method, path) => {
    const { send, state } = await signedIn('ursula')
    const answer = await send(path, { method })
    expect(answer.status).toBe(403)
    expect(await answer.json()).toEqual({ message: 'User not found' })
    // Matters for the POST row: the refused update must not have been recorded before the account
    // was turned away.
    expect(state.log.snapshot().kvxUpdates).toEqual([])
  })
})

describe('the API root', () => {
  it('lists every root key as absolute links into the API, templates marked', async () => {
    const { read } = await signedIn()
    const { _links: links } = await read<{ _links: Record<string, Link | Link[]> }>('/')
    // Both sides are sorted, so the order of the keys is free, but an added or a missing key
    // fails.
    expect(Object.keys(links).sort()).toEqual(
      [
        'post', 'postgroup', 'targetgroup', 'taggroup', 'toptags', 'legaltext', 'notification', 'whoami', 'user',
        'all-faqs', 'clientConfig', 'training-calendar-status', 'signal-training-calendar-read',
      ].sort(),
    )
    // A key holds either one link or a list of them; `flat` brings both into one list.
    const all = Object.values(links).flat()
    for (const link of all) {
      expect(link.href.startsWith(`${ORIGIN}/api/`)).toBe(true)
      // `templated` may be left out, which counts as false. It has to be true exactly when the
      // address contains a brace, so a plain link marked as a template fails as well.
      expect(link.templated ?? false).toBe(link.href.includes('{'))
    }
    const names = (key: string) => (links[key] as Link[]).map((link) => link.name)
    // Further post links may appear without failing this check, while the name lists below are
    // exact, order included.
    expect(names('post')).toEqual(
      expect.arrayContaining(['list', 'trainer', 'bookmarks', 'velmarnews', 'createPost', 'detail', 'topPosts', 'increment countView on a post']),
    )
    expect(names('legaltext')).toEqual(['Privacy', 'TermsOfUse', 'Imprint', 'Netiquette'])
    expect(names('notification')).toEqual(['countUnread', 'list'])
    expect(names('user')).toEqual(['list', 'contacts'])
    expect(names('taggroup')).toEqual(['default', 'trainer'])
    expect(Array.isArray(links['all-faqs'])).toBe(true)
  })

  it('its links lead to answers: the person, the categories, a legal text', async () => {
    const { app, token } = await signedIn()
    // Takes the absolute address just as the API gave it. `send` would put a second `/api` in
    // front.
    const follow = async (href: string) => (await call(app, href, token)).json() as Promise<Record<string, unknown>>
    const { _links: links } = (await follow('/api/')) as { _links: Record<string, Link | Link[]> }
    expect(await follow((links.whoami as Link).href)).toMatchObject({ id: 4, role: 'PARTICIPANT' })
    const categories = (await follow((links.targetgroup as Link).href)) as { _embedded: { targetGroupList: Array<{ name: string }> } }
    expect(categories._embedded.targetGroupList.map((group) => group.name)).toContain('Learning')
    const privacy = (links.legaltext as Link[]).find((link) => link.name === 'Privacy')
    expect(await follow(privacy?.href ?? '')).toMatchObject({ text: expect.stringContaining('VELMAR AG processes the personal data') })
  })

  it('answers 426 while an app update is required, before any sign-in check, and only at the root', async () => {
    const { app, send } = await signedIn()
    await control(app, 'app-update', { required: true })
    // One request has a token and one has none. Both get 426, so the update check comes before the
    // 401 that a missing token otherwise brings.
    for (const answer of [await send('/'), await call(app, '/api/', null)]) {
      expect(answer.status).toBe(426)
      expect(await answer.json()).toEqual({ message: 'App update required' })
    }
    expect((await send('/whoami')).status).toBe(200)
    await control(app, 'app-update', { required: false })
    expect((await send('/')).status).toBe(200)
  })

  it('starts with the update demanded when the option says so', async () => {
    const { app } = createSandbox({ appUpdateRequired: true })
    expect((await call(app, '/api/', null)).status).toBe(426)
  })
})

describe('the account', () => {
  it('describes the signed-in person and others by id', async () => {
    const { read, send } = await signedIn('clara')
    expect(await read('/whoami')).toMatchObject({
      id: 2,
      role: 'COMMUNITY_MANAGER',
      displayName: 'Clara Manager',
      _links: { self: { href: `${ORIGIN}/api/whoami` } },
    })
    expect(await read('/user/3')).toMatchObject({ id: 3, displayName: 'Tom Trainer', role: 'TRAINER' })
    // For a signed-in caller an unknown id and an unknown path are both 404, not 401 or 403.
    expect((await send('/user/999')).status).toBe(404)
    expect((await send('/no/such/path')).status).toBe(404)
  })

  it('changes only the five profile fields, whatever else is sent', async () => {
    const { send, read } = await signedIn()
    // The role and first name sent along are ignored rather than refused: the answer is still 204,
    // and the read below shows both unchanged.
    const answer = await send('/whoami', {
      method: 'PATCH',
      body: { accessKey: null, myTopics: 'Topics', myExpertise: 'Expertise', pseudonym: 'Owl', usePseudonym: true, role: 'COMMUNITY_MANAGER', firstname: 'Eve' },
    })
    expect(answer.status).toBe(204)
    // With `usePseudonym` on, the pseudonym becomes the display name, hence 'Owl' here while
    // `firstname` stays 'Paula'.
    expect(await read('/user/4')).toMatchObject({
      role: 'PARTICIPANT',
      firstname: 'Paula',
      myTopics: 'Topics',
      pseudonym: 'Owl',
      displayName: 'Owl',
      accessKey: null,
    })
  })

  it('takes a stored picture by its key and drops it again for the initials', async () => {
    const { send, read, state } = await signedIn('tom')
    const accessKey = 'avatar-sofia'
    expect((await send('/whoami', { method: 'PATCH', body: { accessKey } })).status).toBe(204)
    expect(await read('/user/3')).toMatchObject({ accessKey, profilePicUrl: expect.stringContaining(accessKey) })
    // A key that names no stored file is refused. The null sent next is a valid value and also
    // empties the picture's address.
    expect((await send('/whoami', { method: 'PATCH', body: { accessKey: 'no-such-file' } })).status).toBe(400)
    expect((await send('/whoami', { method: 'PATCH', body: { accessKey: null } })).status).toBe(204)
    expect(state.community.persons.get(3)).toMatchObject({ accessKey: null, profilePicUrl: '' })
  })

  it('refuses an enabled pseudonym that is empty', async () => {
    const { send } = await signedIn()
    const answer = await send('/whoami', { method: 'PATCH', body: { pseudonym: '', usePseudonym: true } })
    expect(answer.status).toBe(400)
    expect(await answer.json()).toEqual({ message: "An enabled pseudonym can't be empty." })
  })

  it.each([
    ['a field of the wrong type', { usePseudonym: 'yes' }],
    ['a body that is no JSON object', 'text'],
  ])('refuses %s with 400 and a message', async (_case, body) => {
    const { send } = await signedIn()
    const answer = await send('/whoami', { method: 'PATCH', body })
    expect(answer.status).toBe(400)
    expect(await answer.json()).toMatchObject({ message: expect.any(String) })
  })

  it('keeps notification settings, muted categories and the e-mail switch', async () => {
    const { send, read } = await signedIn()
    const settings = await read<Array<{ shoutGroupId: string; shoutDeliveryType: string }>>('/whoami/notificationSettings')
    expect(settings[0]).toMatchObject({ shoutGroupId: 'NEW_POST_CREATED', shoutGroupName: expect.any(String) })

    // Whole entries are sent back as they were read, names included, with only the delivery type
    // changed.
    const changed = settings.map((setting) => ({ ...setting, shoutDeliveryType: 'WEEKLY' }))
    expect((await send('/whoami/notificationSettings', { method: 'PATCH', body: changed })).status).toBe(204)
    // The first entry is valid and the second names an unknown group. Since every setting is still
    // WEEKLY afterwards, one bad entry keeps the whole list from being applied.
    const refused = await send('/whoami/notificationSettings', {
      method: 'PATCH',
      body: [{ shoutGroupId: 'NEW_POST_CREATED', shoutDeliveryType: 'DAILY' }, { shoutGroupId: 'NOPE', shoutDeliveryType: 'DAILY' }],
    })
    expect(refused.status).toBe(400)
    const after = await read<typeof settings>('/whoami/notificationSettings')
    expect(after.every((setting) => setting.shoutDeliveryType === 'WEEKLY')).toBe(true)

    expect(await read('/whoami/notificationSettings/targetGroupSettings')).toEqual([{ targetGroupId: 6 }])
    // The call flips the present state. The list starts as [6]; toggling 1 adds it and toggling 6
    // removes it, which leaves [1].
    await send('/whoami/notificationSettings/1/toggleMute', { method: 'PATCH' })
    await send('/whoami/notificationSettings/6/toggleMute', { method: 'PATCH' })
    expect(await read('/whoami/notificationSettings/targetGroupSettings')).toEqual([{ targetGroupId: 1 }])
    expect((await send('/whoami/notificationSettings/99/toggleMute', { method: 'PATCH' })).status).toBe(404)

    expect(await read('/whoami/notificationSettings/emailNotificationStatus')).toBe(true)
    await send('/whoami/notificationSettings/disableEmailNotification', { method: 'PATCH' })
    expect(await read('/whoami/notificationSettings/emailNotificationStatus')).toBe(false)
    await send('/whoami/notificationSettings/enableEmailNotification', { method: 'PATCH' })
    expect(await read('/whoami/notificationSettings/emailNotificationStatus')).toBe(true)
  })

  it('records the portal Target decoded, and push tokens without showing them in the log', async () => {
    const { send, state } = await signedIn()
    // Encoded, the value travels as `a%20b%26c`; a bare `&` would end it at 'a b'. The log must
    // hold the decoded text, and the request without a Target adds no entry to it.
    expect((await send(`/kvxuser/update?Target=${encodeURIComponent('a b&c')}`, { method: 'POST' })).status).toBe(204)
    expect((await send('/kvxuser/update', { method: 'POST' })).status).toBe(400)
    expect(state.log.snapshot().kvxUpdates).toEqual(['a b&c'])

    await send('/whoami/registerFirebaseToken?token=device-secret', { method: 'PATCH' })
    expect(state.community.accounts.get(4)?.firebaseTokens).toEqual(['device-secret'])
    // Searches the whole log as text, so the token is found in whichever field it might turn up, a
    // recorded address included.
    expect(JSON.stringify(state.log.snapshot())).not.toContain('device-secret')
  })
})

describe('the contacts', () => {
  // `_embedded` is optional because a search without a match leaves it out instead of sending an
  // empty list.
  type ContactPage = { _embedded?: { personContactList: Array<{ id: number; mail: string; contactType: string }> }; _links: { next?: Link } }

  it('lists the directory in pages with each contact\'s kind and address, found by name or responsibility', async () => {
    const { read } = await signedIn()
    const first = await read<ContactPage>('/user/contacts')
    // The order is part of the check and doesn't follow the ids. Six contacts fill the first page
    // and the other two come on the second, which has no `next` link.
    expect(first._embedded?.personContactList.map((contact) => contact.id)).toEqual([3, 2, 7, 9, 13, 6])
    expect(first._embedded?.personContactList[3]).toMatchObject({ contactType: 'TECHNICAL_SERVICE', mail: 'service&parts?desk@velmar.example' })
    // The link is absolute and `read` adds `/api` itself, so origin and prefix are cut off first:
    // `<ORIGIN>/api/user/contacts…` becomes `/user/contacts…`.
    const second = await read<ContactPage>(first._links.next!.href.replace(`${ORIGIN}/api`, ''))
    expect(second._embedded?.personContactList.map((contact) => contact.id)).toEqual([5, 14])
    expect(second._links.next).toBeUndefined()

    // Two words in mixed case, encoded because of the space, must narrow the directory to contact
    // 7 alone.
    const found = await read<ContactPage>(`/user/contacts?searchTerm=${encodeURIComponent('heating TRAINER')}`)
    expect(found._embedded?.personContactList.map((contact) => contact.id)).toEqual([7])
    expect(await read<ContactPage>('/user/contacts?searchTerm=nobody')).not.toHaveProperty('_embedded')
  })
})
