import { CLARA_PERSON_ID, TOM_PERSON_ID } from './persons'
import type { StoredContact } from './records'

/**
 * The directory fills more than one page. The service desk's address holds "&" and "?", which a
 * mail link must carry as part of the address; the consultant's kind is one the app does not know.
 */
const CONTACTS: StoredContact[] = [
  { personId: TOM_PERSON_ID, contactType: 'TECHNICAL' },
  { personId: CLARA_PERSON_ID, contactType: 'NON_TECHNICAL' },
  { personId: 7, contactType: 'TECHNICAL' },
  { personId: 9, contactType: 'TECHNICAL_SERVICE', mail: 'service&parts?desk@velmar.example' },
  { personId: 13, contactType: 'CONSULTING' },
  { personId: 6, contactType: 'NON_TECHNICAL' },
  { personId: 5, contactType: 'NON_TECHNICAL' },
  { personId: 14, contactType: 'TECHNICAL' },
]

export function seedContacts(): StoredContact[] {
  return CONTACTS.map((contact) => ({ ...contact }))
}
