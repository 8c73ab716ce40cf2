/*
 * Keeps the community's legal pages as ready HTML in one constant list and hands out a fresh copy
 * of it on request. The texts are fixed: no date, setting or person goes into them, so repeated
 * calls give equal content in the same order.
 */
import type { LegalText } from './records'

/**
 * The slug is written by hand, not derived from the name: lowercasing "TermsOfUse" would give
 * "termsofuse", not "terms-of-use". The text pieces are joined without a separator, so a sentence
 * split across two needs its own blank.
 */
const TEXTS: LegalText[] = [
  {
    name: 'Privacy',
    slug: 'privacy',
    text:
      '<p>VELMAR AG processes the personal data of community members only to run the Lernavo community: ' +
      'your name, e-mail address, profile texts and the content you publish.</p>' +
      '<h3>Your rights</h3>' +
      '<ul><li>Access to the data we keep about you</li><li>Correction and deletion</li>' +
      '<li>Objection to processing</li></ul>' +
      '<p>Write to <a href="mailto:privacy@velmar.example">privacy@velmar.example</a> to use them.</p>',
  },
  {
    name: 'TermsOfUse',
    slug: 'terms-of-use',
    text:
      '<p>The Lernavo community is open to participants, trainers and staff of the Velmar training programme. ' +
      'Access requires a Kovexa account.</p>' +
      '<p>Content you publish stays yours; you allow VELMAR AG to show it inside the community. ' +
      'Posts in categories with a lifespan are deleted automatically when it ends.</p>',
  },
  {
    name: 'Imprint',
    slug: 'imprint',
    text:
      '<p><strong>VELMAR AG</strong><br>Musterstraße 12<br>12345 Beispielstadt</p>' +
      '<p>Board: Dr. Anna Weber (chair), Lukas Brandt<br>Register court: Beispielstadt, HRB 98765</p>' +
      '<p>Contact: <a href="mailto:lernavo@velmar.example">lernavo@velmar.example</a></p>',
  },
  {
    name: 'Netiquette',
    slug: 'netiquette',
    text:
      '<p>We learn from each other. Please keep these few rules:</p>' +
      '<ol><li>Be friendly and respectful, also when you disagree.</li>' +
      '<li>No advertising, no spam, no personal data of others.</li>' +
      '<li>Stay on topic and choose the right category.</li>' +
      '<li>Report content that breaks these rules; the community managers will look at it.</li></ol>',
  },
]

export function seedLegalTexts(): LegalText[] {
  // One level of copying is enough because name, slug and text are strings.
  return TEXTS.map((text) => ({ ...text }))
}
