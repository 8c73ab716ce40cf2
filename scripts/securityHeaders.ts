/**
 * The security headers of every deployment, in one place: the sandbox sends them, the build writes
 * the policy into index.html as a <meta>, and deploy/nginx gets its header lines generated from here
 * (scripts/deployConfig.ts). A rule changed here reaches all three.
 */

/** The page's Content-Security-Policy, one directive a line. */
export const CONTENT_SECURITY_DIRECTIVES: readonly string[] = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
]

export const CONTENT_SECURITY_POLICY = CONTENT_SECURITY_DIRECTIVES.join('; ')

/**
 * Directives a <meta> policy cannot carry: browsers ignore them there (and say so in the console), so
 * only the header can deliver them.
 */
const HEADER_ONLY_DIRECTIVES = new Set(['frame-ancestors', 'sandbox', 'report-uri', 'report-to'])

const directiveName = (directive: string) => directive.trim().split(/\s+/, 1)[0]?.toLowerCase() ?? ''

/** The policy as a page's <meta http-equiv> may state it: the header's, less the header-only parts. */
export function metaPolicy(policy: string = CONTENT_SECURITY_POLICY): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !HEADER_ONLY_DIRECTIVES.has(directiveName(directive)))
    .join('; ')
}

/** Sensors, camera and payments are never asked for; a framed or injected script gets none of them. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'payment=()',
  'usb=()',
].join(', ')

export const REFERRER_POLICY = 'same-origin'

/** Two years, subdomains included: what browsers' preload lists ask for. TLS servers only. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=63072000; includeSubDomains'

/** Headers every answer carries, whatever its type. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': REFERRER_POLICY,
  'Permissions-Policy': PERMISSIONS_POLICY,
}
