import { ENERGY_GROUP_ID, HEAT_PUMP_GROUP_ID, LEADERSHIP_GROUP_ID, NORTH_SALES_GROUP_ID, TRADE_FAIR_GROUP_ID } from './posts'
import { CLARA_PERSON_ID, PAULA_PERSON_ID, TOM_PERSON_ID } from './persons'
import type { StoredGroup } from './records'

const MIRIAM = 6
const HENRIK = 7
const DAVID = 9
const SOFIA = 10
const LENA = 8
const NORA = 13
const PRIYA = 14

/**
 * Paula, the participant most tests sign in as, is in one group and outside one public and one
 * private group, so that both kinds of refusal are reachable with her account. Public groups let
 * anyone join; a private one is entered only by asking its contact.
 */
const GROUPS: StoredGroup[] = [
  {
    id: HEAT_PUMP_GROUP_ID,
    name: 'Heat pump installers',
    about: 'Installers of the X300 series share problems from the field and how they solved them.',
    publicGroup: true,
    memberIds: new Set([DAVID, HENRIK, NORA]),
    coverKey: 'cover-heat-pump-x300',
    contactMail: 'henrik.larsen@velmar.example',
    ownerId: HENRIK,
  },
  {
    id: LEADERSHIP_GROUP_ID,
    name: 'Leadership circle',
    about: 'A closed circle for team leads in the training programme.',
    publicGroup: false,
    memberIds: new Set([MIRIAM, PRIYA, CLARA_PERSON_ID]),
    coverKey: null,
    contactMail: 'miriam.okafor@velmar.example',
    ownerId: MIRIAM,
  },
  {
    id: NORTH_SALES_GROUP_ID,
    name: 'Sales team North',
    about: 'Goals, wins and questions of the northern sales region.',
    publicGroup: true,
    memberIds: new Set([TOM_PERSON_ID, SOFIA, PAULA_PERSON_ID]),
    coverKey: 'cover-quarterly-results',
    contactMail: 'tom.trainer@velmar.example',
    ownerId: TOM_PERSON_ID,
  },
  {
    id: TRADE_FAIR_GROUP_ID,
    name: 'Trade fair team',
    about: 'Planning the stand at the spring trade fair.',
    publicGroup: true,
    memberIds: new Set([LENA, PAULA_PERSON_ID]),
    coverKey: null,
    contactMail: 'lena.hoffmann@partner-two.example',
    closed: true,
    ownerId: LENA,
  },
  {
    // A group of one, so that the member count reads "1 members" somewhere.
    id: ENERGY_GROUP_ID,
    name: 'Energy efficiency consulting',
    about: 'Henrik collects the questions customers ask about saving energy.\nJoin in and bring your own.',
    publicGroup: true,
    memberIds: new Set([HENRIK]),
    coverKey: null,
    contactMail: 'henrik.larsen@velmar.example',
    ownerId: HENRIK,
  },
]

export function seedGroups(): Map<number, StoredGroup> {
  return new Map(GROUPS.map((group) => [group.id, { ...group, memberIds: new Set(group.memberIds) }]))
}
