// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { PAULA_PERSON_ID } from './data/persons'
import { unsubscribeSecret } from './data/unsubscribe'
import { call, signIn } from './testSupport'

const UNSUBSCRIBE = '/api/public/notification/disableEmailNotification'

/**
 * The query goes into the address untouched, so each case decides how its secret is encoded. The
 * token defaults to null because the link must work without a sign-in.
 */
function unsubscribe(app: ReturnType<typeof createSandbox>['app'], query: string, token: string | null = null) {
  return call(app, `${UNSUBSCRIBE}?${query}`, token, { method: 'PATCH' })
}

describe('the FAQ', () => {
  // Both lists come from the same sandbox, so the difference of one is the single deleted question
  // in its data.
  it('answers a plain array and keeps deleted questions back unless asked', async () => {
    const { app } = createSandbox()
    const { access_token } = await signIn(app)
    const titles = async (query: string) =>
      ((await (await call(app, `/api/faq${query}`, access_token)).json()) as Array<{ title: string }>).map((entry) => entry.title)
    const shown = await titles('?findDeleted=false')
    expect(shown.length).toBeGreaterThan(3)
    expect((await titles('?findDeleted=true')).length).toBe(shown.length + 1)
  })

  it('is for members only', async () => {
    expect((await call(createSandbox().app, '/api/faq', null)).status).toBe(401)
  })
})

describe('the unsubscribe link', () => {
  // Depends on the person id alone, so this one value fits every new sandbox the tests create.
  const secret = unsubscribeSecret(PAULA_PERSON_ID)
  const encoded = (value: string) => encodeURIComponent(value)

  it('carries "+", "/" and "=" in every secret, encoded once in the mail\'s address', async () => {
    // These three characters make encoding mistakes visible. The pattern also needs them in this
    // order: a "+", later a "/", later a "=".
    expect(secret).toMatch(/\+.*\/.*=/)
    const { app } = createSandbox()
    const answer = await app.request(`/sandbox/mail/unsubscribe/${PAULA_PERSON_ID}`)
    expect(await answer.json()).toEqual({ link: `/unsubscribe/${PAULA_PERSON_ID}/${encoded(secret)}`, secret })
  })

  it('needs no sign-in, switches the e-mails off and logs the query as it arrived', async () => {
    const { app, state } = createSandbox()
    const query = `personId=${PAULA_PERSON_ID}&secret=${encoded(secret)}`
    const answer = await unsubscribe(app, query)
    expect(answer.status).toBe(204)
    expect(state.community.accounts.get(PAULA_PERSON_ID)?.emailNotifications).toBe(false)
    // rawQuery must match character for character, so the percent signs have to survive: a query
    // logged after decoding would fail here.
    expect(state.log.snapshot().unsubscribes).toEqual([{ rawQuery: query, personId: String(PAULA_PERSON_ID), accepted: true }])
    // The general request log shows that a secret was sent, not which.
    expect(JSON.stringify(state.log.snapshot().requests)).not.toContain(encoded(secret))
  })

  // A bare "+" is read as a space in a query, so the unencoded secret no longer matches. Encoded
  // twice, "+" becomes "%252B" and decodes once to "%2B", which does not match either. The unknown
  // person comes with the right secret for that id and still gets the same 403 as a wrong one.
  it.each([
    ['the secret sent unencoded', `personId=${PAULA_PERSON_ID}&secret=${secret}`, 403],
    ['the secret encoded twice', `personId=${PAULA_PERSON_ID}&secret=${encoded(encoded(secret))}`, 403],
    ["another person's secret", `personId=${PAULA_PERSON_ID}&secret=${encoded(unsubscribeSecret(1))}`, 403],
    ['a person nobody knows', `personId=99999&secret=${encoded(unsubscribeSecret(99999))}`, 403],
    ['no secret', `personId=${PAULA_PERSON_ID}`, 400],
  ])('refuses %s', async (_case, query, status) => {
    const { app, state } = createSandbox()
    expect((await unsubscribe(app, query)).status).toBe(status)
    expect(state.community.accounts.get(PAULA_PERSON_ID)?.emailNotifications).toBe(true)
    // Even the request without a secret, answered with 400, leaves one entry in the log.
    expect(state.log.snapshot().unsubscribes.map((attempt) => attempt.accepted)).toEqual([false])
  })

  it('keeps the secret out of the logged page address', async () => {
    const { app, state } = createSandbox()
    await app.request(`/unsubscribe/${PAULA_PERSON_ID}/${encoded(secret)}`, { headers: { Accept: 'text/html' } })
    // Comparing the whole list also proves that the page address was logged once and in no second,
    // unredacted form.
    expect(state.log.snapshot().requests.map((entry) => entry.path)).toEqual([`/unsubscribe/${PAULA_PERSON_ID}/[redacted]`])
  })
})

describe('legal texts', () => {
  it('can be replaced by a test, by their root link\'s name', async () => {
    const { app } = createSandbox()
    // The script tag has to come back unchanged: the sandbox hands out the markup as it was put,
    // so a test can feed the app such a text.
    const text = '<p>New</p><script>alert(1)</script>'
    const put = await app.request('/sandbox/legal-texts/Imprint', { method: 'PUT', body: JSON.stringify({ text }) })
    expect(put.status).toBe(200)
    const { access_token } = await signIn(app)
    // The text was put under "Imprint" and is read back through the lower-case API path, so both
    // must lead to the same entry.
    expect(await (await call(app, '/api/legaltext/imprint', access_token)).json()).toMatchObject({ text })
    expect((await app.request('/sandbox/legal-texts/Nothing', { method: 'PUT', body: '{"text":""}' })).status).toBe(404)
  })
})

describe('support requests and reports', () => {
  it('keep the text exactly as sent, with the sender, and answer with no content', async () => {
    const { app, state } = createSandbox()
    const { access_token } = await signIn(app)
    // The double colon, the run of spaces, the line break and the trailing space would each reveal
    // trimming or tidying on the way.
    const text = 'Report post #17: It\'s spam:   two\nlines '
    const answer = await call(app, '/api/support', access_token, { method: 'POST', body: { text } })
    expect(answer.status).toBe(204)
    expect(state.log.snapshot().supportRequests).toEqual([{ personId: PAULA_PERSON_ID, text }])
  })

  // The number 17 makes sure that a value of the wrong type is refused and not turned into the
  // string "17".
  it.each([
    ['no text', {}],
    ['an empty text', { text: '' }],
    ['a text that is no string', { text: 17 }],
  ])('refuse %s with a 400 and keep nothing', async (_case, body) => {
    const { app, state } = createSandbox()
    const { access_token } = await signIn(app)
    expect((await call(app, '/api/support', access_token, { method: 'POST', body })).status).toBe(400)
    expect(state.log.snapshot().supportRequests).toEqual([])
  })

  it('are for members only', async () => {
    // The body is a valid one, so the 401 can only come from the missing token.
    expect((await call(createSandbox().app, '/api/support', null, { method: 'POST', body: { text: 'x' } })).status).toBe(401)
  })
})
