import { apiClient } from '@/core/api/apiClient'
import { buildQuery } from '@/core/api/linkTemplates'

const DISABLE_EMAIL_NOTIFICATION = '/public/notification/disableEmailNotification'

/**
 * Stops the news e-mails for the person the link names. Both values go to the server as the link
 * carried them, each percent-encoded exactly once ("+", "/" and "=" of a base64 secret included).
 * Public: no token goes along, and a refusal fails here instead of signing anyone out.
 */
export async function disableEmailNotification(personId: string, secret: string): Promise<void> {
  const query = buildQuery({ personId, secret }, false)
  await apiClient.sendPublic('PATCH', `${DISABLE_EMAIL_NOTIFICATION}?${query}`, {})
}
