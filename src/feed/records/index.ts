// The access-error reader validates with zod; it is imported from its own module by the post page only,
// so that the validation library stays off the first page.
export * from './types'
export * from './linkNames'
export * from './attachmentType'
export * from './factories'
export * from './links'
export * from './embedded'
export * from './pollClock'
export * from './readRecords'
