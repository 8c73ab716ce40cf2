/*
 * Holds the demo community's fixed topics and hands out a separate copy to each community that is
 * built.
 */
import type { StoredTagGroup } from './records'

/** Suggested topics; their hashtags are ones the seeded posts carry, so every topic lists posts. */
const TOPICS: StoredTagGroup[] = [
  { id: 1, audience: 'default', name: 'Heat pumps in practice', terms: ['heatpump', 'installation', 'troubleshooting'] },
  { id: 2, audience: 'default', name: 'Selling with confidence', terms: ['salesTraining', 'objectionHandling'] },
  { id: 3, audience: 'default', name: 'Working well', terms: ['timeManagement', 'safety'] },
  { id: 4, audience: 'trainer', name: 'Leading and giving feedback', terms: ['leadership', 'feedback'] },
  { id: 5, audience: 'trainer', name: 'Online learning', terms: ['elearning', 'webinar', 'presentation'] },
]

export function seedTagGroups(): StoredTagGroup[] {
  // The spread copies only the top level; without its own copy of terms, a change in one community
  // would reach TOPICS and outlive a reset.
  return TOPICS.map((topic) => ({ ...topic, terms: [...topic.terms] }))
}
