const MAX_ENTRIES = 2000

// Credentials travel in the query string of the token proxy, the web redirect and the push
// registration; the log shows that they were sent, never what they were.
const SECRET_KEYS = new Set(['code', 'token', 'access_token', 'refresh_token', 'id_token', 'client_secret', 'code_verifier'])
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

  record(method: string, url: URL): LoggedRequest {
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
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
  }
}
