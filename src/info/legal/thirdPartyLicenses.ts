import { z } from '@/core/validation/zod'

/** Written by the build beside index.html (scripts/thirdPartyLicenses.ts). */
export const LICENSES_FILE = 'third-party-licenses.json'

const licenseListSchema = z.array(
  z.object({
    name: z.string(),
    version: z.string(),
    license: z.string(),
    text: z.string(),
  }),
)

/** A package the app ships, with its licence as the package itself gives it. */
export type ThirdPartyLicense = z.infer<typeof licenseListSchema>[number]

/**
 * The licences of the shipped packages, loaded only when the page is opened: some 50 kB that no
 * other screen needs. A file of the app itself rather than of the API, so it is fetched from the
 * app's own origin (on phones the API lives elsewhere) and without the session's token.
 */
export async function loadThirdPartyLicenses(): Promise<ThirdPartyLicense[]> {
  const answer = await fetch(`${import.meta.env.BASE_URL}${LICENSES_FILE}`, { headers: { Accept: 'application/json' } })
  if (!answer.ok) throw new Error(`The licence list answered ${answer.status}`)
  return licenseListSchema.parse(await answer.json())
}
