const MAX_ENTRIES = 2000

// Credentials travel in the query string of the token proxy, the web redirect and the push
// registration; the log shows that they were sent, never what they were.
// So does the unsubscribe secret of the news e-mails; its own log below keeps it for the encoding checks.
const SECRET_KEYS = new Set(['code', 'token', 'access_token', 'refresh_token', 'id_token', 'client_secret', 'code_verifier', 'secret'])
export const REDACTED = '[redacted]'

export interface LoggedRequest {
  method: string
  path: string
  /** The query string without "?", credentials replaced by a marker. */
  query: string
  at: string
  status?: number
}

export interface LoggedVote {
  postId: number
  optionId: number
  personId: number
}

export interface LoggedShare {
  postId: number
  senderPersonId: number
  recipientPersonId: number
}

export interface LoggedUnsubscribe {
  /** The query string exactly as it arrived, still encoded: what the client really sent. */
  rawQuery: string
  personId: string
  accepted: boolean
}

/** A support request or report as the support team receives it. */
export interface LoggedSupportRequest {
  personId: number
  /** Exactly as sent: the team reads what the member wrote, line breaks and blanks included. */
  text: string
}

export interface LogSnapshot {
  requests: LoggedRequest[]
  kvxUpdates: string[]
  /** Access keys, in the order the app reported the downloads. */
  attachmentDownloads: string[]
  refreshes: number
  logins: number
  /** Votes the server accepted. */
  votes: LoggedVote[]
  /** New shares only: sharing a post with the same person again adds nothing. */
  shares: LoggedShare[]
  /** Post ids, once per view counted. */
  viewsCounted: number[]
  /** Unsubscribe calls of the news e-mails' links, accepted or not. */
  unsubscribes: LoggedUnsubscribe[]
  /** Reports and support requests the server accepted. */
  supportRequests: LoggedSupportRequest[]
}

// The page address of an unsubscribe link ends in the secret: the log keeps the person, not the secret.
const UNSUBSCRIBE_PAGE = /^(\/unsubscribe\/[^/]*\/).+$/

export function redactedPath(path: string): string {
  return path.replace(UNSUBSCRIBE_PAGE, `$1${REDACTED}`)
}

export function redactedQuery(params: URLSearchParams): string {
  return [...params]
    .map(([key, value]) => {
      const shown = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : encodeURIComponent(value)
      return `${encodeURIComponent(key)}=${shown}`
    })
    .join('&')
}

export class RequestLog {
  private requests: LoggedRequest[] = []
  private kvxUpdates: string[] = []
  private attachmentDownloads: string[] = []
  private refreshes = 0
  private logins = 0
  private votes: LoggedVote[] = []
  private shares: LoggedShare[] = []
  private viewsCounted: number[] = []
  private unsubscribes: LoggedUnsubscribe[] = []
  private supportRequests: LoggedSupportRequest[] = []

  record(method: string, url: URL): LoggedRequest {
    const entry: LoggedRequest = {
      method,
      path: redactedPath(url.pathname),
      query: redactedQuery(url.searchParams),
      at: new Date().toISOString(),
    }
    this.requests.push(entry)
    if (this.requests.length > MAX_ENTRIES) this.requests.splice(0, this.requests.length - MAX_ENTRIES)
    return entry
  }

  recordKvxUpdate(target: string): void {
    this.kvxUpdates.push(target)
  }

  recordAttachmentDownload(accessKey: string): void {
    this.attachmentDownloads.push(accessKey)
  }

  countRefresh(): void {
    this.refreshes += 1
  }

  countLogin(): void {
    this.logins += 1
  }

  recordVote(vote: LoggedVote): void {
    this.votes.push({ ...vote })
  }

  recordShare(share: LoggedShare): void {
    this.shares.push({ ...share })
  }

  recordView(postId: number): void {
    this.viewsCounted.push(postId)
  }

  recordUnsubscribe(attempt: LoggedUnsubscribe): void {
    this.unsubscribes.push({ ...attempt })
  }

  recordSupportRequest(request: LoggedSupportRequest): void {
    this.supportRequests.push({ ...request })
  }

  snapshot(): LogSnapshot {
    return {
      requests: this.requests.map((entry) => ({ ...entry })),
      kvxUpdates: [...this.kvxUpdates],
      attachmentDownloads: [...this.attachmentDownloads],
      refreshes: this.refreshes,
      logins: this.logins,
      votes: this.votes.map((vote) => ({ ...vote })),
      shares: this.shares.map((share) => ({ ...share })),
      viewsCounted: [...this.viewsCounted],
      unsubscribes: this.unsubscribes.map((attempt) => ({ ...attempt })),
      supportRequests: this.supportRequests.map((request) => ({ ...request })),
    }
  }

  clear(): void {
    this.requests = []
    this.kvxUpdates = []
    this.attachmentDownloads = []
    this.refreshes = 0
    this.logins = 0
    this.votes = []
    this.shares = []
    this.viewsCounted = []
    this.unsubscribes = []
    this.supportRequests = []
  }
}
