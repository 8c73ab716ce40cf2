/*
 * Answers signals about attachments and the status of the training calendar, all from the shared
 * sandbox state. A download signal changes no file; it only leaves an entry in the log. The
 * calendar is one stored file for everyone, while its read flag lives in each person's account
 * settings, so the status answer joins the two.
 */
import { Hono } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { AccountSettings } from '../data/records'
import type { SandboxState } from '../data/state'
import { apiLink, done, failWith, hal } from './http'
import { attachmentDescriptor } from './postRecords'

/** Signals about files, and the training calendar that the navigation bar offers. */
export function fileRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  const settingsOf = (personId: number): AccountSettings => {
    const settings = state.community.accounts.get(personId)
    // A plain error, not `failWith`: a signed-in person without settings is broken sandbox data,
    // not a bad request.
    if (!settings) throw new Error(`No account settings for person ${personId}`)
    return settings
  }

  routes.patch('/file/:accessKey/signalAttachmentDownload', (c) => {
    const accessKey = c.req.param('accessKey')
    if (!state.community.files.has(accessKey)) failWith(404, 'File not found')
    state.log.recordAttachmentDownload(accessKey)
    return done(c)
  })

  routes.get('/training-calendar/status', (c) => {
    const origin = originOf(c)
    const file = state.community.files.get(state.community.trainingCalendarKey)
    if (!file) failWith(404, 'No training calendar')
    return hal(c, {
      ...attachmentDescriptor(origin, file),
      userRead: settingsOf(c.get('person').id).trainingCalendarRead,
      _links: { self: apiLink(origin, '/training-calendar/status') },
    })
  })

  routes.patch('/training-calendar/read', (c) => {
    // Changes the stored settings object, so the next status call reports `userRead` as true;
    // repeating the call changes nothing.
    settingsOf(c.get('person').id).trainingCalendarRead = true
    return done(c)
  })

  return routes
}
