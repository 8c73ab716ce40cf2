// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Runs deploy/start.sh as a real child process and checks its exit status, its stderr and the
 * files it leaves in its run directory. The start helper gives each run a fresh temporary
 * directory, records it in a shared list for the clean-up after the test, and returns it beside
 * the process result so that the generated files can be read.
 */
const START = fileURLToPath(new URL('../deploy/start.sh', import.meta.url))
const runs: string[] = []
// splice(0) empties the list while handing over its entries, so a test that started the script
// twice has both directories removed, each once.
afterEach(() => runs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** The start script up to its last line, with a stand-in for nginx that ends at once. */
function start(env: Record<string, string>) {
  const run = mkdtempSync(join(tmpdir(), 'lernavo-start-'))
  runs.push(run)
  // This env replaces the parent's instead of adding to it, so apart from PATH no variable of the
  // developer's shell reaches the script. The caller's values are spread last and can blank a
  // default.
  const result = spawnSync('sh', [START], {
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LERNAVO_NGINX_BIN: 'true', LERNAVO_RUN_DIR: run, LERNAVO_COMMUNITY_SERVER: '127.0.0.1:9', ...env },
    encoding: 'utf8',
  })
  return { ...result, run }
}

describe('deploy/start.sh', () => {
  it('writes the environment as the runtime configuration, every value as it was given', () => {
    const { status, run } = start({
      LERNAVO_CONFIG_URL_BASE: 'https://community.example.com/',
      LERNAVO_CONFIG_OIDC_WEB_REDIRECT_URL: 'https://community.example.com/kvx/login-redirect/webapp',
      LERNAVO_CONFIG_BANNER_LINK_TOP: 'https://x.example/?a="b"&c=\\d</script><script>alert(1)</script>',
      LERNAVO_CONFIG_EMOJI_BASE_URL: '',
      LERNAVO_CONFIG_APP_ID: "it's\nmultiline\t",
      LERNAVO_CONFIG_PKCE_ENABLED: 'true',
      LERNAVO_OTHER: 'not configuration',
    })
    expect(status).toBe(0)
    const script = readFileSync(join(run, 'runtime-config.js'), 'utf8')
    // Inlined or not, the file must never close a script element.
    expect(script).not.toContain('</script')
    // Executing the script, instead of comparing its text, leaves the escaping free as long as the
    // values survive it.
    const window: { __RUNTIME_CONFIG__?: unknown } = {}
    runInNewContext(script, { window })
    // OIDC_WEB_REDIRECT_URL, without its prefix, becomes oidcWebRedirectUrl; the text "true"
    // arrives as a boolean, while an empty value stays an empty string. LERNAVO_OTHER lacks the
    // CONFIG prefix and must not appear.
    expect(window.__RUNTIME_CONFIG__).toEqual({
      public: {
        urlBase: 'https://community.example.com/',
        oidcWebRedirectUrl: 'https://community.example.com/kvx/login-redirect/webapp',
        bannerLinkTop: 'https://x.example/?a="b"&c=\\d</script><script>alert(1)</script>',
        emojiBaseUrl: '',
        appId: "it's\nmultiline\t",
        pkceEnabled: true,
      },
    })
  })

  it('renders every name of the shipped configuration, and a TLS server only where one is asked for', () => {
    const plain = start({ LERNAVO_LISTEN: '8080' })
    const withTls = start({ LERNAVO_TLS_LISTEN: '8443', LERNAVO_TLS_CERTIFICATE: '/c.pem', LERNAVO_TLS_CERTIFICATE_KEY: '/k.pem' })
    for (const { status, run } of [plain, withTls]) {
      expect(status).toBe(0)
      const conf = join(run, 'conf')
      const files = [join(conf, 'nginx.conf'), ...readdirSync(join(conf, 'lernavo')).filter((name) => name.endsWith('.conf')).map((name) => join(conf, 'lernavo', name))]
      // A leftover such as ${LERNAVO_LISTEN} means a template name was not filled in; passing the
      // path as the message tells which file holds it.
      for (const file of files) expect(readFileSync(file, 'utf8'), file).not.toMatch(/\$\{[A-Z_]+\}/)
    }
    expect(readFileSync(join(plain.run, 'conf', 'nginx.conf'), 'utf8')).not.toContain('ssl')
    expect(readFileSync(join(withTls.run, 'conf', 'nginx.conf'), 'utf8')).toMatch(/listen 8443 ssl;\s+ssl_certificate \/c\.pem;/)
  })

  it.each([
    ['no community server', { LERNAVO_COMMUNITY_SERVER: '' }, /LERNAVO_COMMUNITY_SERVER/],
    ['a TLS port without a certificate', { LERNAVO_TLS_LISTEN: '8443' }, /LERNAVO_TLS_CERTIFICATE/],
  ])('refuses to start with %s', (_case, env, message) => {
    const { status, stderr } = start(env)
    expect(status).not.toBe(0)
    expect(stderr).toMatch(message)
  })
})
