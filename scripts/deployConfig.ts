/**
 * Writes the parts of deploy/nginx that follow from the app itself, so that the web server's rules
 * cannot drift from the app's: the addresses that are the app's pages (from the route table) and
 * the security headers (from scripts/securityHeaders.ts). A unit test fails when the committed files
 * differ from what this writes.
 *
 *   tsx scripts/deployConfig.ts     rewrites the files of deploy/nginx named in GENERATED_FILES
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { APP_PATH_PATTERN } from '../src/core/routing/appPaths'
import { COMMON_HEADERS, CONTENT_SECURITY_POLICY, STRICT_TRANSPORT_SECURITY } from './securityHeaders'

const GENERATED = '# Written by scripts/deployConfig.ts; edit the sources named there and run it again.\n'

export const NGINX_DIR = fileURLToPath(new URL('../deploy/nginx/', import.meta.url))

/**
 * The app's addresses as the service worker knows them (`src/core/routing/appPaths.ts`): one pattern,
 * matched without regard to case, as the router matches.
 */
export function appRoutesConf(pattern: string = APP_PATH_PATTERN): string {
  return `${GENERATED}
# The app's own addresses, from its route table: each one is answered with index.html, as the service
# worker does, so that a reload or a shared link opens the app there. Any other address without an
# extension gets the app's "page doesn't exist" screen with a 404 (see site.conf).
location ~* "${pattern}" {
    include lernavo/security-headers.conf;
    add_header Cache-Control "no-cache" always;
    try_files /index.html =404;
}
`
}

export function securityHeadersConf(): string {
  const headers: Array<[string, string]> = [['Content-Security-Policy', CONTENT_SECURITY_POLICY], ...Object.entries(COMMON_HEADERS)]
  return `${GENERATED}
# The headers every answer of the app carries. nginx drops a level's add_header lines where a
# location has any of its own, so every location that adds a header includes this file again.
${headers.map(([name, value]) => `add_header ${name} "${value}" always;`).join('\n')}
# Empty, and so not sent, on plain HTTP (security-maps.conf).
add_header Strict-Transport-Security $lernavo_hsts always;
`
}

export function securityMapsConf(): string {
  return `${GENERATED}
# For the http block. HSTS only where nginx itself speaks TLS: over plain HTTP browsers ignore it,
# and where TLS ends in front of nginx, that front sends it.
map $https $lernavo_hsts {
    on      "${STRICT_TRANSPORT_SECURITY}";
    default "";
}
`
}

export const GENERATED_FILES: Record<string, () => string> = {
  'app-routes.conf': () => appRoutesConf(),
  'security-headers.conf': securityHeadersConf,
  'security-maps.conf': securityMapsConf,
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, render] of Object.entries(GENERATED_FILES)) {
    writeFileSync(`${NGINX_DIR}${name}`, render())
    console.info(`wrote deploy/nginx/${name}`)
  }
}
