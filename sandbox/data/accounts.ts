/*
 * Holds the fixed list of sign-in accounts and looks one up by its id. Three entries point to
 * community persons through the shared person ids, while the last has none and stands for someone
 * the community doesn't know.
 */
import { CLARA_PERSON_ID, PAULA_PERSON_ID, TOM_PERSON_ID } from './persons'

/** A sign-in account at the identity provider; `personId` links it to the community, if at all. */
export interface DemoAccount {
  id: string
  name: string
  email: string
  description: string
  /**
   * Null means signing in can't lead to a community member, so callers must check it before
   * looking up a person.
   */
  personId: number | null
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 'paula',
    name: 'Paula Participant',
    email: 'paula.participant@partner-one.example',
    description: 'Participant of the training programme',
    personId: PAULA_PERSON_ID,
  },
  {
    id: 'tom',
    name: 'Tom Trainer',
    email: 'tom.trainer@velmar.example',
    description: 'Trainer',
    personId: TOM_PERSON_ID,
  },
  {
    id: 'clara',
    name: 'Clara Manager',
    email: 'clara.manager@velmar.example',
    description: 'Community manager (moderation rights)',
    personId: CLARA_PERSON_ID,
  },
  {
    id: 'ursula',
    name: 'Unknown Ursula',
    email: 'ursula.unknown@elsewhere.example',
    description: 'Kovexa account the community does not know',
    personId: null,
  },
]

export function findDemoAccount(id: string | undefined): DemoAccount | undefined {
  // The match is exact and case-sensitive; a missing or unknown id gives undefined.
  return DEMO_ACCOUNTS.find((account) => account.id === id)
}
