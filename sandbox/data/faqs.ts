/*
 * Supplies the help questions and their answers, among them one with an empty answer and one
 * marked as deleted, so that readers of the list meet both cases.
 */
import type { StoredFaq } from './records'

/**
 * Answers are plain text: a line break is a newline character, not markup.
 */
const FAQS: StoredFaq[] = [
  {
    id: 1,
    title: 'Who can take part in the Lernavo community?',
    content:
      'Everyone in the Velmar training programme: participants, trainers and the community managers.\n' +
      'You sign in with your Kovexa account.',
    deleted: false,
  },
  {
    id: 2,
    title: 'How do I write a post?',
    content:
      'Press "Create a post" on the community page.\n' +
      'Give it a title, choose a category and write your text; pictures, videos and files can be added below.',
    deleted: false,
  },
  {
    id: 3,
    title: 'Which categories are there?',
    // Still being written on the server: an entry without an answer is not shown.
    content: '',
    deleted: false,
  },
  {
    id: 4,
    title: 'How do I stop the notification e-mails?',
    content:
      'Open your profile, choose "Settings" and switch the e-mail notifications off.\n' +
      'Every news e-mail also carries a link that unsubscribes you at once.',
    deleted: false,
  },
  {
    id: 5,
    title: 'Who sees my posts in a private group?',
    content: 'Only the members of that group. The community managers can see them as well.',
    deleted: false,
  },
  {
    id: 6,
    title: 'Where do I find the old training calendar?',
    content: 'It has moved to the training calendar button in the navigation bar.',
    deleted: true,
  },
]

export function seedFaqs(): StoredFaq[] {
  // Copying keeps later edits, such as setting deleted, out of the table, so the next call starts
  // from the same entries. A shallow copy is enough, because the entries hold only numbers,
  // strings and booleans.
  return FAQS.map((entry) => ({ ...entry }))
}
