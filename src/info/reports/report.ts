import type { RequestKind } from '../support/requestKind'

/** Why something is reported, in the order offered; the drop-down's key of each is its position. */
export const REPORT_REASONS = [
  "It's unlawful content under NetzDG",
  "It's spam",
  'Nudity or sexual activity',
  "I just don't like it",
  'Bullying or harassment',
  'Intellectual property violation',
  'Suicide or self-injury',
] as const

/**
 * The kind and the id come from the address, already percent-decoded, and go into the heading and the
 * moderators' line as they are: each must be one word (letters, digits, "-" and "_"), so that no
 * space, line break or punctuation can write a sentence or a forged line of its own there.
 */
const REPORT_WORD = /^[\p{L}\p{Nd}_-]+$/u

export function isReportWord(value: string): boolean {
  return REPORT_WORD.test(value)
}

/**
 * The line the moderators receive: what is reported (the address's words, as they came), why, and
 * the description exactly as typed, line breaks and blanks included.
 */
export function reportText(reportType: string, reportId: string, reason: string, issue: string): string {
  return `Report ${reportType} #${reportId}: ${reason}: ${issue}`
}

export const REPORT_FORM: RequestKind = {
  choices: REPORT_REASONS,
  choiceTitle: 'Report type',
  choiceMessage: 'The report type is required',
  textName: 'issue',
  textMessage: 'This field is required',
  submitLabel: 'Report',
  sentMessage: 'Your report was sent',
  leaveTo: '/community',
  what: 'report',
}
