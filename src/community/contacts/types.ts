import type { Person } from '@/core/person/types'
import type { DropDownOption } from '@/ui/controls/types'

/** One entry of the directory: a person with the kind of help they offer. */
export interface Contact extends Partial<Person> {
  id: number
  displayName: string
  contactType?: string | null
}

export const ALL_CONTACTS = 'ALL'

/** The kinds of help, in the order the filter offers them; "All" first and preselected. */
export const CONTACT_FILTERS: readonly DropDownOption[] = [
  { key: ALL_CONTACTS, value: 'All' },
  { key: 'TECHNICAL', value: 'Technical Training' },
  { key: 'NON_TECHNICAL', value: 'Non-Technical Training' },
  { key: 'TECHNICAL_SERVICE', value: 'Technical Service' },
]

/** The label on an entry; none for "All" and for kinds the app does not know. */
export function contactTypeLabel(contactType: string | null | undefined): string {
  if (!contactType || contactType === ALL_CONTACTS) return ''
  return CONTACT_FILTERS.find((filter) => filter.key === contactType)?.value ?? ''
}

/** The loaded contacts the filter lets through, in the server's order. */
export function filterContacts(contacts: readonly Contact[], filter: string): Contact[] {
  return filter === ALL_CONTACTS ? [...contacts] : contacts.filter((contact) => contact.contactType === filter)
}

export const CONTACT_MAIL_SUBJECT = 'BRENNA Contacts Request'
