/*
 * Describes the seeded media files by what they are made from: a picture scene, a tune, the lines
 * of a PDF or a named asset. No bytes are produced here, only the description that a file can be
 * generated or read from. seedFiles builds the table for the year of the given date and keys it by
 * access key. fileAddress turns such a key into the path under which the file is requested, so
 * keys used by other seed data have to match the ones in this table.
 */
import type { Note } from '../media/wav'
import type { AttachmentType, FileSource, StoredFile } from './records'

export const MEDIA_PREFIX = '/media'
// Bumped whenever a generated file changes, so that browsers do not keep showing the old one.
// It also gives the address a query, which sized image addresses extend with "&w=…&h=…".
const MEDIA_REVISION = '1'

/** The stored path of a file; made absolute per request like every other address. */
export function fileAddress(accessKey: string): string {
  // Encoding the key keeps a slash or question mark in it from cutting the path short. The key
  // "avatar-tom" gives "/media/avatar-tom?rev=1".
  return `${MEDIA_PREFIX}/${encodeURIComponent(accessKey)}?rev=${MEDIA_REVISION}`
}

/**
 * Frequencies in hertz of the equal-tempered scale, tuned to A4 = 440.
 */
const C4 = 261.63
const D4 = 293.66
const E4 = 329.63
const F4 = 349.23
const G4 = 392
const A4 = 440
const B4 = 493.88
const C5 = 523.25

/**
 * Each pair is a frequency and a length. Frequency 0 makes a pause, here half a unit between two
 * phrases. The lengths add up to 18 units.
 */
const TEASER_TUNE: Note[] = [
  [C4, 1], [E4, 1], [G4, 1], [C5, 2], [0, 0.5], [B4, 1], [G4, 1], [A4, 2], [0, 0.5],
  [F4, 1], [A4, 1], [G4, 1], [E4, 1], [D4, 1], [C4, 3],
]
/**
 * Halving a frequency lowers the note by an octave, so A4 / 2 is the A at 220 Hz. The lengths add
 * up to 27 units.
 */
const FOCUS_TUNE: Note[] = [
  [A4 / 2, 4], [C4, 4], [E4, 4], [0, 1], [E4, 4], [C4, 4], [A4 / 2, 6],
]

/**
 * The calendar's file name and title change with the year while this key stays the same, so code
 * that needs the document should look it up by the key.
 */
export const TRAINING_CALENDAR_KEY = 'doc-training-calendar'

/**
 * The leading "# " and "- " and the empty line are passed on as they are; headings and list items
 * are not turned into anything here. Only the year is filled in. Days and months are fixed, so a
 * date falls on a different weekday in another year.
 */
function trainingCalendarLines(year: number): string[] {
  return [
    `All dates of the Velmar training programme ${year}. Online sessions open in the Lernavo community.`,
    '# First half',
    `- 16 Jan ${year}: Sales conversations that stick - Tom Trainer, online`,
    `- 6 Feb ${year}: Heat pump X300, installation basics - Henrik Larsen, Hamburg`,
    `- 12 Mar ${year}: Feedback that helps - Miriam Okafor, online`,
    `- 9 Apr ${year}: Objection handling workshop - Tom Trainer, Munich`,
    `- 21 May ${year}: Leading without a title - Miriam Okafor, online`,
    `- 18 Jun ${year}: Service desk excellence - Jonas Becker, online`,
    '# Second half',
    `- 10 Sep ${year}: Energy efficiency consulting - Henrik Larsen, online`,
    `- 8 Oct ${year}: Negotiating with key accounts - Tom Trainer, Frankfurt`,
    `- 12 Nov ${year}: Presenting with confidence - Miriam Okafor, online`,
    `- 3 Dec ${year}: Year review and community meet-up - Clara Manager, Hamburg`,
    '',
    'Registration closes one week before each session. Questions: lernavo@velmar.example',
  ]
}

/**
 * The short form used in the table below; seedFiles maps key to accessKey and name to displayName.
 */
interface FileSeed {
  key: string
  name: string
  type: AttachmentType
  contentType: string
  source: FileSource
}

/**
 * Sets type and content type in one place so that they fit the picture source. Extract picks the
 * picture variant out of the FileSource union, so the compiler accepts only scenes that this
 * variant allows.
 */
const picture = (key: string, name: string, scene: Extract<FileSource, { kind: 'picture' }>['scene']): FileSeed => ({
  key,
  name,
  type: 'IMAGE',
  contentType: 'image/png',
  source: { kind: 'picture', scene },
})

/**
 * Does the same for PDF files. The title goes into the document itself, while the name is the file
 * name shown to the member.
 */
const pdf = (key: string, name: string, title: string, lines: string[]): FileSeed => ({
  key,
  name,
  type: 'DOWNLOAD',
  contentType: 'application/pdf',
  source: { kind: 'pdf', document: { title, lines } },
})

/**
 * A function and not a constant, because the training calendar depends on the year. Keys must be
 * unique: in the map that seedFiles builds, a second entry with the same key would replace the
 * first. The installation guide gets 40 generated checkpoints on top of its written lines, which
 * makes it by far the longest document.
 */
function seeds(year: number): FileSeed[] {
  return [
    picture('cover-harbour-sunrise', 'harbour-sunrise.png', 'harbour'),
    picture('cover-alpine-ridges', 'alpine-ridges.png', 'mountains'),
    picture('cover-spring-meadow', 'spring-meadow.png', 'meadow'),
    picture('cover-quarterly-results', 'quarterly-results.png', 'chart'),
    picture('cover-brand-pattern', 'brand-pattern.png', 'rings'),
    picture('cover-city-lights', 'city-lights.png', 'city'),
    picture('cover-heat-pump-x300', 'heat-pump-x300.png', 'heatPump'),
    picture('cover-workshop-poster', 'workshop-poster.png', 'workshop'),
    picture('avatar-clara', 'clara.png', 'avatarRose'),
    picture('avatar-tom', 'tom.png', 'avatarTeal'),
    picture('avatar-miriam', 'miriam.png', 'avatarAmber'),
    picture('avatar-henrik', 'henrik.png', 'avatarSlate'),
    picture('avatar-sofia', 'sofia.png', 'avatarIndigo'),
    { key: 'video-welcome-clip', name: 'welcome-clip.mp4', type: 'VIDEO', contentType: 'video/mp4', source: { kind: 'asset', fileName: 'welcome-clip.mp4' } },
    { key: 'audio-podcast-teaser', name: 'podcast-teaser.wav', type: 'AUDIO', contentType: 'audio/wav', source: { kind: 'tune', notes: TEASER_TUNE } },
    { key: 'audio-focus-break', name: 'focus-break.wav', type: 'AUDIO', contentType: 'audio/wav', source: { kind: 'tune', notes: FOCUS_TUNE } },
    pdf('doc-sales-checklist', 'sales-conversation-checklist.pdf', 'Sales conversation checklist', [
      'Use this list before, during and after a customer conversation.',
      '# Before',
      '- Read the account history and the last three tickets.',
      '- Write down the one outcome you want from this conversation.',
      '# During',
      '- Ask open questions first; summarise what you heard.',
      '- Name the benefit before the feature.',
      '- Welcome objections: they show interest.',
      '# After',
      '- Send a short summary within 24 hours.',
      '- Put the next step into the calendar of both sides.',
    ]),
    pdf('doc-heat-pump-guide', 'x300-installation-guide.pdf', 'Heat pump X300 - installation guide', [
      'This short guide complements the full manual. Always follow local regulations.',
      '# Site check',
      '- Keep at least 30 cm free space behind the outdoor unit and 1 m in front of it.',
      '- Mount the unit on a level, frost-proof foundation.',
      '- Mind the distance to windows of neighbours (noise).',
      '# Hydraulics',
      '- Flush the heating circuit before you connect the unit.',
      '- Fit the dirt separator in the return line.',
      '# Commissioning',
      '- Check refrigerant pressures against the table in the manual.',
      '- Set the heating curve together with the customer and explain the app.',
      ...Array.from({ length: 40 }, (_, index) => `- Checkpoint ${index + 1}: documented in the commissioning protocol.`),
    ]),
    pdf('doc-feedback-model', 'feedback-model-handout.pdf', 'Feedback that helps', [
      'A four-step model for feedback conversations.',
      '- Observation: what exactly did you see or hear?',
      '- Effect: what did it cause, for you or for others?',
      '- Wish: what would you like to see instead?',
      '- Agreement: what do you both commit to?',
      '',
      'Practise it in pairs: five minutes each, then swap.',
    ]),
    pdf('doc-community-guidelines', 'community-guidelines.pdf', 'Lernavo community guidelines', [
      'We learn from each other. These guidelines help the community stay friendly and useful.',
      '- Be respectful, also when you disagree.',
      '- Choose the category that fits your post.',
      '- Use hashtags so that others find your post.',
      '- No advertising and no personal data of others.',
      '- Report content that breaks the rules; the community managers will look at it.',
    ]),
    pdf('doc-webinar-schedule', 'webinar-schedule.pdf', 'Webinar schedule', [
      'Every webinar starts at 10:00 and takes 45 minutes, questions included.',
      '- Week 1: What is new in the X300 app',
      '- Week 2: Handling price objections',
      '- Week 3: Maintenance contracts that customers want',
      '- Week 4: Open Q&A with the trainers',
    ]),
    pdf(TRAINING_CALENDAR_KEY, `training-calendar-${year}.pdf`, `Training calendar ${year}`, trainingCalendarLines(year)),
  ]
}

/**
 * The year is read in the local time zone of the process, so around New Year it can differ from
 * the year in UTC. The map is new on each call, but the tunes inside it are the shared arrays from
 * above and must not be changed in place.
 */
export function seedFiles(now: Date): Map<string, StoredFile> {
  return new Map(
    seeds(now.getFullYear()).map((seed) => [
      seed.key,
      { accessKey: seed.key, displayName: seed.name, type: seed.type, contentType: seed.contentType, source: seed.source },
    ]),
  )
}
