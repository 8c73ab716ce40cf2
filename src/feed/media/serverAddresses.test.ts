/*
 * Mounts five components with an address such as the server supplies and reads the rendered markup
 * back to see which addresses reach the browser. The table of drawings pairs each component with a
 * function that turns an address into its props, so one table serves both the refused addresses
 * and the ordinary web address. Each test starts from the platform, the store and the router that
 * the setup step puts in place.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { makePerson } from '@/core/person/types'
import { setPlatform } from '@/core/platform'
import { fakePlatform } from '@/core/testing/fakes'
import Avatar from '@/ui/avatar/Avatar.vue'
import { routerAt } from '@/feed/testing/routerAt'
import DataFileAudio from './DataFileAudio.vue'
import DataFileImage from './DataFileImage.vue'
import DataFileVideo from './DataFileVideo.vue'
import FileDownloadLink from './FileDownloadLink.vue'

/**
 * The second entry starts with a space and mixes upper and lower case, so comparing the beginning
 * with a lower-case scheme name is not enough to pass.
 */
const HOSTILE = ['javascript:alert(document.domain)', ' JaVaScRiPt:alert(1)', 'vbscript:msgbox(1)', 'data:text/html,<script>alert(1)</script>', 'data:image/svg+xml,<svg onload=alert(1)>']
const GOOD = 'https://community.example/api/file/a?key=1'

/** Every address the component put into an attribute that the browser follows or fetches. */
function addresses(html: string): string[] {
  const container = document.createElement('div')
  container.innerHTML = html
  // An empty attribute still gives an entry, so an expected empty list means that no src or href
  // was written, not merely that none has a value.
  return [...container.querySelectorAll('[src], [href]')].map((element) => element.getAttribute('src') ?? element.getAttribute('href') ?? '')
}

const drawings: [string, Component, (address: string) => Record<string, unknown>][] = [
  ['an image', DataFileImage, (accessUrl) => ({ accessUrl, width: 10, height: 10 })],
  ['a video', DataFileVideo, (accessUrl) => ({ accessUrl })],
  ['an audio file', DataFileAudio, (accessUrl) => ({ accessUrl })],
  ['a download', FileDownloadLink, (accessUrl) => ({ attachment: { displayName: 'plan.pdf', accessKey: 'k', accessUrl, type: 'DOWNLOAD' } })],
  ['an avatar', Avatar, (profilePicUrl) => ({ person: makePerson({ id: 3, firstname: 'Tom', lastname: 'T', profilePicUrl }), clickable: false })],
]

let router: Router

beforeEach(async () => {
  setPlatform(fakePlatform('web'))
  setActivePinia(createPinia())
  // An avatar follows its link through the router, so it asks for one even where it links nothing.
  router = await routerAt('/community')
})

describe('server-given addresses on media', () => {
  // Crosses five drawings with five addresses into 25 cases, so a failure names both the component
  // and the address.
  it.each(drawings.flatMap(([what, component, props]) => HOSTILE.map((address) => [what, address, component, props] as const)))(
    '%s with %j fetches and links nothing',
    (_, address, component, props) => {
      const wrapper = mount(component, { props: props(address), global: { plugins: [router], stubs: { RouterLink: true } } })
      expect(addresses(wrapper.html())).toEqual([])
    },
  )

  it.each(drawings)('%s with a web address uses it', (_, component, props) => {
    const wrapper = mount(component, { props: props(GOOD), global: { plugins: [router], stubs: { RouterLink: true } } })
    // A component may append to the address, hence the prefix comparison. An empty list would
    // satisfy it too, which is why the next line asks for at least one address.
    expect(addresses(wrapper.html()).every((address) => address.startsWith(GOOD))).toBe(true)
    expect(addresses(wrapper.html()).length).toBeGreaterThan(0)
  })

  it('shows the name of a file it cannot link as plain text', () => {
    const wrapper = mount(FileDownloadLink, {
      props: { attachment: { displayName: 'plan.pdf', accessKey: 'k', accessUrl: 'javascript:alert(1)', type: 'DOWNLOAD' } },
      slots: { default: 'plan.pdf' },
    })
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.text()).toBe('plan.pdf')
  })
})
