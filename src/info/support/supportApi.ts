import { apiClient } from '@/core/api/apiClient'

/**
 * Reports and support requests both reach the support team as one text; the server has no
 * separate report address and nothing of its answer is used.
 */
export async function sendSupportText(text: string): Promise<void> {
  await apiClient.post('/support', { text })
}
