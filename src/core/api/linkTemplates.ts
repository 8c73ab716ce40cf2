/** Values a link template or query may carry. Lists and sets become repeated keys. */
export type QueryValue = string | number | boolean | null | undefined | readonly unknown[] | ReadonlySet<unknown>
export type QueryParams = Record<string, QueryValue | unknown>

const PLACEHOLDER = /\{([?&]?)([A-Za-z0-9_,]+)\}/

function isCollection(value: unknown): value is readonly unknown[] | ReadonlySet<unknown> {
  return Array.isArray(value) || value instanceof Set
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.length === 0
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Set) return value.size === 0
  return false
}

/**
 * Turns a parameter record into a query string (without "?"). Keys starting with "_" are
 * private to the caller and never sent. List elements are written as they are: the server's
 * ids are numbers and its filters expect them unencoded.
 */
export function buildQuery(params: QueryParams, skipEmpty = true): string {
  const pieces: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (key.startsWith('_')) continue
    if (skipEmpty && isEmpty(value)) continue
    if (isCollection(value)) {
      const encodedKey = encodeURIComponent(key)
      for (const element of value) pieces.push(`${encodedKey}=${String(element)}`)
    } else {
      pieces.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
    }
  }
  return pieces.join('&')
}

/**
 * Fills the first brace group of a server link template, e.g. "/post{?targetGroupId,searchTerm}"
 * or "/post/{id}". Only values that are set in the ordinary sense count, so 0 and "" are left out;
 * later groups stay in the text for a second call.
 */
export function expandLinkTemplate(template: string, params: QueryParams, skipEmpty = true): string {
  const match = PLACEHOLDER.exec(template)
  if (!match) return template
  const [group, operator = '', namesText = ''] = match
  const before = template.slice(0, match.index)
  const after = template.slice(match.index + group.length)
  const names = namesText.split(',').filter((name) => name.length > 0 && Boolean(params[name]))

  if (operator) {
    const kept: QueryParams = {}
    for (const name of names) kept[name] = params[name]
    return `${before}${operator}${buildQuery(kept, skipEmpty)}${after}`
  }
  // Filled in place: a group in the middle of a path ("/group/{id}/members") keeps its position.
  // Each value is one segment: a "/", "?" or "#" in it must not reach another resource.
  return `${before}${names.map((name) => encodeURIComponent(String(params[name]))).join('/')}${after}`
}
