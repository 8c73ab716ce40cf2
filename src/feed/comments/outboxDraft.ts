/**
 * The waiting comments are kept under a key of their own that goes and stays as drafts do: a
 * deliberate Logout (after its question) and someone else signing in remove it, a lapse keeps it.
 */
export const OUTBOX_DRAFT = 'outbox'
