import { tagEntry, type TagEntry } from '../tags/tagEntries'

export type TemplateName = 'None' | 'Method' | 'Concept'

interface LearningTemplateDefinition {
  name: TemplateName
  label: string
  /** The template's own hashtag, always the post's first tag. */
  hashtag: string | null
  specificHashtags: readonly string[]
  headings: readonly string[]
}

// Each heading is followed by two empty lines, so a member writes straight under it.
const HEADING_GAP = '\n\n\n'

export const LEARNING_TEMPLATES: readonly LearningTemplateDefinition[] = [
  { name: 'None', label: 'No Template', hashtag: null, specificHashtags: [], headings: [] },
  {
    name: 'Method',
    label: 'Method',
    hashtag: 'Method',
    specificHashtags: ['IntroducePeople', 'BuildGroups', 'Plenum', 'IntroduceTopic', 'GatherFeedback', 'Group', 'DevelopIdeas', 'EnsureTransfer', 'Individual'],
    headings: ['Aim of the method', 'Procedure', 'Alternative/variations, material'],
  },
  {
    name: 'Concept',
    label: 'Concept',
    hashtag: 'Concept',
    specificHashtags: ['SelectionandOnboarding', 'BasicTraining', 'Certification', 'FurtherDevelopment'],
    headings: [
      'Objectives of the concept (Why?)',
      "What's it all about? (What?)",
      'Blended learning approach/ Procedure (How?)',
      'Target Group',
      'Duration',
      'Material/ Notes',
    ],
  },
]

export function learningTemplate(name: TemplateName): LearningTemplateDefinition {
  return LEARNING_TEMPLATES.find((template) => template.name === name) ?? LEARNING_TEMPLATES[0]!
}

/** The text a template writes into the post; empty for none. */
export function templateSkeleton(name: TemplateName): string {
  return learningTemplate(name).headings.join(HEADING_GAP)
}

/** The post's tags under a template: its own hashtag, then the ticked ones in the order ticked. */
export function templateTags(name: TemplateName, ticked: readonly TagEntry[]): TagEntry[] {
  const own = learningTemplate(name).hashtag
  return own === null ? [] : [tagEntry(own), ...ticked]
}

/** Ticking a hashtag that is ticked unticks it; otherwise it joins the end of the list. */
export function toggleTick(ticked: readonly TagEntry[], hashtag: string): TagEntry[] {
  return ticked.some((entry) => entry.key === hashtag) ? ticked.filter((entry) => entry.key !== hashtag) : [...ticked, tagEntry(hashtag)]
}
