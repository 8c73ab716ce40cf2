import type { RequestKind } from './requestKind'

/** What a support request is about; the drop-down's key of each is its position. */
export const REQUEST_TYPES = ['Technical issue', 'Idea for improvement', 'User deletion'] as const

/** The key of "User deletion", chosen when the page is opened to ask for the account's removal. */
export const USER_DELETION_KEY = String(REQUEST_TYPES.indexOf('User deletion'))

/** The text the support team receives; the feedback exactly as typed. */
export function supportText(requestType: string, feedback: string): string {
  return `${requestType}: ${feedback}`
}

export const SUPPORT_FORM: RequestKind = {
  choices: REQUEST_TYPES,
  choiceTitle: 'Request type',
  choiceMessage: 'The request type field is required',
  textName: 'feedback',
  textMessage: 'The feedback field is required',
  submitLabel: 'Send',
  submitId: 'send-feedback-button',
  sentMessage: 'Your support request was sent',
  // "/" forwards to the community home.
  leaveTo: '/',
  what: 'support request',
}
