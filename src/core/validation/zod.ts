import { z } from 'zod'

// zod probes for eval with Function('') on its first parse. Under the page's policy the probe is
// refused and logged as a violation (one per page load, for a report endpoint to collect) though
// zod catches the refusal; without it zod validates by interpretation, all its schemas here need.
// The setting is global to zod, and every import of it comes through here (eslint.config.js).
z.config({ jitless: true })

export { z }
