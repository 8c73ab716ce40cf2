/*
 * Checks which origin a post's address gets on each platform, and when there is none. The platform
 * and the runtime settings are put in place before the call, because the address is worked out
 * from them at that moment.
 */
import { describe, expect, it } from 'vitest'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import type { DevicePlatform } from '@/core/platform/types'
import { fakePlatform, setUpCore, TEST_CONFIG } from '@/core/testing/fakes'
import { routerAt } from '@/feed/testing/routerAt'
import { postAddress } from './postLink'

describe('postAddress', () => {
  // Just the origin of the web host is kept, so '/app/' drops out. 'capacitor:' is neither http
  // nor https and gives null.
  it.each<[string, DevicePlatform, string, string | null]>([
    ['a browser: the page it is on', 'web', 'https://api.elsewhere.example/', `${location.origin}/post/42`],
    ['a phone: the product\'s web host', 'android', 'https://community.example/', 'https://community.example/post/42'],
    ['a phone with a web host on a path', 'ios', 'https://community.example/app/', 'https://community.example/post/42'],
    ['a phone without a web host', 'ios', '', null],
    ['a phone whose host is the web view itself', 'android', 'capacitor://localhost/', null],
  ])('on %s', async (_case, platform, urlBase, expected) => {
    await setUpCore({ platform: fakePlatform(platform) })
    usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, urlBase })
    expect(postAddress(await routerAt('/community'), 42)).toBe(expected)
  })
})
