import { z } from 'zod/mini'

// The small build, for checks on the first screen's path; the same eval probe as in ./zod.ts, and the
// same reason to switch it off. The setting is zod's own global, shared by both builds.
z.config({ jitless: true })

export { z }
