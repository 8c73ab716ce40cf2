// Component tests render sanitized markup; happy-dom needs two browser behaviours for the sanitizer to
// see what a browser sees. Node-only suites (the sandbox) have no window and skip it.
if (typeof window !== 'undefined') await import('./src/core/sanitize/happyDom.fixture')
