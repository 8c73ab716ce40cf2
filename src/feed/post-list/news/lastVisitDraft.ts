/**
 * Where the member left off on the timeline, kept under a key of its own that goes and stays as drafts
 * do: a deliberate Logout and someone else signing in remove it, a lapse keeps it.
 */
export const LAST_VISIT_DRAFT = 'last-visit'
