/*
 * Creates the member accounts that the other seed data refers to by id. The table lists only what
 * is special about a person, and seedPersons fills in defaults for the rest, derives the picture
 * address from the access key and works out the display name last. The result is a map by person
 * id.
 */
import { fileAddress } from './files'
import { personDisplayName, type Person, type Role } from './records'

/**
 * Optional fields get their default in seedPersons: empty text for the topics, expertise and
 * pseudonym, false for usePseudonym and showQuickTour, and true for notificationEnabled.
 */
interface PersonSeed {
  id: number
  role: Role
  firstname: string
  lastname: string
  mail: string
  myTopics?: string
  myExpertise?: string
  pseudonym?: string
  /**
   * Separate from the pseudonym, so that one can be stored without being switched on, as for
   * person 12.
   */
  usePseudonym?: boolean
  showQuickTour?: boolean
  /**
   * The one flag that is on by default; it has to be set to false to turn notifications off.
   */
  notificationEnabled?: boolean
  /** Access key of a seeded profile picture. */
  picture?: string
}

/**
 * Other seed tables use these ids for authors, group members, contacts and notification
 * recipients, so a changed number must still belong to the same person. Ids from 5 on have no
 * constant here: comments.ts and groups.ts repeat them as local constants, and contacts.ts writes
 * them as plain numbers.
 */
export const VELMAR_PERSON_ID = 1
export const CLARA_PERSON_ID = 2
export const TOM_PERSON_ID = 3
export const PAULA_PERSON_ID = 4

/**
 * Ids must be unique, or the later person replaces the earlier one in the map. A picture must be
 * an access key from the table in files.ts, since the address is built from it without checking
 * that the file exists.
 */
const PEOPLE: PersonSeed[] = [
  {
    id: VELMAR_PERSON_ID,
    role: 'VELMAR',
    firstname: 'Velmar',
    lastname: 'AG',
    mail: 'lernavo@velmar.example',
    myTopics: 'News from the Velmar training programme, new courses and events.',
    myExpertise: 'The official account of VELMAR AG.',
  },
  {
    id: CLARA_PERSON_ID,
    role: 'COMMUNITY_MANAGER',
    firstname: 'Clara',
    lastname: 'Manager',
    mail: 'clara.manager@velmar.example',
    picture: 'avatar-clara',
    myTopics: 'Community guidelines, onboarding of new members, moderation.',
    myExpertise: 'Community management for the Lernavo community.',
  },
  {
    id: TOM_PERSON_ID,
    role: 'TRAINER',
    firstname: 'Tom',
    lastname: 'Trainer',
    mail: 'tom.trainer@velmar.example',
    picture: 'avatar-tom',
    myTopics: 'Sales conversations, objection handling, product demos.',
    myExpertise: 'Sales trainer for the northern region since 2016.',
  },
  {
    id: PAULA_PERSON_ID,
    role: 'PARTICIPANT',
    firstname: 'Paula',
    lastname: 'Participant',
    mail: 'paula.participant@partner-one.example',
    myTopics: 'Customer service, time management.',
    myExpertise: 'Service desk team lead at Partner One.',
    showQuickTour: true,
  },
  {
    id: 5,
    role: 'COMMUNITY_MANAGER',
    firstname: 'Jonas',
    lastname: 'Becker',
    mail: 'jonas.becker@velmar.example',
    myTopics: 'Events, webinars, the training calendar.',
    myExpertise: 'Organises the Lernavo webinars and on-site events.',
  },
  {
    id: 6,
    role: 'TRAINER',
    firstname: 'Miriam',
    lastname: 'Okafor',
    mail: 'miriam.okafor@velmar.example',
    picture: 'avatar-miriam',
    myTopics: 'Leadership, feedback culture, coaching.',
    myExpertise: 'Leadership trainer and certified coach.',
  },
  {
    id: 7,
    role: 'TRAINER',
    firstname: 'Henrik',
    lastname: 'Larsen',
    mail: 'henrik.larsen@velmar.example',
    picture: 'avatar-henrik',
    myTopics: 'Product knowledge, technical installation, safety.',
    myExpertise: 'Technical trainer for the heating product line.',
  },
  {
    id: 8,
    role: 'PARTICIPANT',
    firstname: 'Lena',
    lastname: 'Hoffmann',
    mail: 'lena.hoffmann@partner-two.example',
    myTopics: 'Marketing, social media, trade fairs.',
    myExpertise: 'Marketing coordinator at Partner Two.',
  },
  {
    id: 9,
    role: 'PARTICIPANT',
    firstname: 'David',
    lastname: 'Nguyen',
    mail: 'david.nguyen@partner-one.example',
    myTopics: 'Installation, maintenance planning.',
    myExpertise: 'Service technician.',
  },
  {
    id: 10,
    role: 'PARTICIPANT',
    firstname: 'Sofia',
    lastname: 'Romano',
    mail: 'sofia.romano@partner-three.example',
    picture: 'avatar-sofia',
    myTopics: 'Negotiation, key accounts.',
    myExpertise: 'Key account manager for southern Europe.',
  },
  {
    id: 11,
    role: 'PARTICIPANT',
    firstname: 'Aylin',
    lastname: 'Demir',
    mail: 'aylin.demir@partner-two.example',
    myTopics: 'Presentation skills, e-learning.',
    myExpertise: 'Apprentice in the second year.',
    pseudonym: 'Blue Heron',
    usePseudonym: true,
  },
  {
    id: 12,
    role: 'PARTICIPANT',
    firstname: 'Felix',
    lastname: 'Wagner',
    mail: 'felix.wagner@partner-four.example',
    myTopics: '',
    myExpertise: '',
    pseudonym: 'fw',
    notificationEnabled: false,
  },
  {
    id: 13,
    role: 'PARTICIPANT',
    firstname: 'Nora',
    lastname: 'Lindqvist',
    mail: 'nora.lindqvist@partner-three.example',
    myTopics: 'Sustainability, energy efficiency consulting.',
    myExpertise: 'Energy consultant.',
  },
  {
    id: 14,
    role: 'PARTICIPANT',
    firstname: 'Priya',
    lastname: 'Raman',
    mail: 'priya.raman@partner-four.example',
    myTopics: 'Project management, agile methods.',
    myExpertise: 'Project manager for large installations.',
  },
]

/**
 * Builds new objects on each call, so changes to a person do not reach the table or a later
 * result. The map keeps the order of the table.
 */
export function seedPersons(): Map<number, Person> {
  return new Map(
    PEOPLE.map((seed) => {
      // Without a picture, accessKey is null but profilePicUrl is an empty string; code that tests
      // for a picture has to use the right check for each.
      const person: Person = {
        id: seed.id,
        role: seed.role,
        firstname: seed.firstname,
        lastname: seed.lastname,
        mail: seed.mail,
        myTopics: seed.myTopics ?? '',
        myExpertise: seed.myExpertise ?? '',
        accessKey: seed.picture ?? null,
        displayName: '',
        profilePicUrl: seed.picture ? fileAddress(seed.picture) : '',
        showQuickTour: seed.showQuickTour ?? false,
        pseudonym: seed.pseudonym ?? '',
        usePseudonym: seed.usePseudonym ?? false,
        notificationEnabled: seed.notificationEnabled ?? true,
      }
      // Needs the finished person as its argument, so displayName holds an empty string until this
      // line. The name is stored, not computed on reading: whoever changes a field it depends on
      // has to set it again.
      person.displayName = personDisplayName(person)
      return [person.id, person]
    }),
  )
}
