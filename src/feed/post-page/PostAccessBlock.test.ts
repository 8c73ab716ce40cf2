/*
 * Mounts the block that stands in for a group post the reader may not open, and checks which way
 * in it offers: a mail link for a private group, a link to the group's page for any other. The
 * later cases pass contact and cover addresses that must not become a link or an image, and expect
 * the element to be missing altogether.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { PostAccessError } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import PostAccessBlock from './PostAccessBlock.vue'

enableAutoUnmount(afterEach)

/**
 * Starts from a private group with a usable mail address and cover. The overrides are spread last,
 * so a case names only the group fields it changes.
 */
const accessError = (group: Partial<PostAccessError['group']> = {}, contactMail = 'groups@velmar.example'): PostAccessError => ({
  group: { id: 12, name: 'Heat pumps', isPrivate: true, coverImageAccessUrl: 'https://cdn.velmar.example/c.jpg', ...group },
  contactMail,
})

async function mountBlock(error: PostAccessError) {
  return mount(PostAccessBlock, { props: { error }, global: { plugins: [await routerAt('/post/1')] } })
}

describe('PostAccessBlock', () => {
  it('asks for access to a private group by mail', async () => {
    const wrapper = await mountBlock(accessError())
    expect(wrapper.text()).toContain('To see this post, please request access to the private group Heat pumps')
    expect(wrapper.text()).toContain('by e-mail:\u00a0groups@velmar.example')
    const mail = wrapper.get('a')
    // The group's name goes into the subject percent-encoded: each space has to arrive as %20.
    expect(mail.attributes('href')).toBe('mailto:groups@velmar.example?subject=request%20access%20to%20the%20private%20group%20Heat%20pumps')
    expect(mail.get('strong').text()).toBe('groups@velmar.example')
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.velmar.example/c.jpg')
  })

  it('offers to join any other group on its page', async () => {
    const wrapper = await mountBlock(accessError({ isPrivate: false, coverImageAccessUrl: '' }))
    expect(wrapper.text()).toContain('To see this post, please join the group:\u00a0Heat pumps')
    expect(wrapper.get('a').attributes('href')).toBe('/trainer/group/12')
    expect(wrapper.text()).not.toContain('e-mail')
    // No cover: the plain background stays.
    expect(wrapper.find('img').exists()).toBe(false)
  })

  // In a mailto link, what follows "?" is read as header fields, so the second value would add a
  // recipient of its own.
  it.each([
    ['a scheme in the address', 'javascript:alert(1)//@velmar.example'],
    ['a header in the address', 'groups@velmar.example?bcc=all@velmar.example'],
    ['no address at all', ''],
  ])('leaves the mail link out for %s', async (_case, contactMail) => {
    const wrapper = await mountBlock(accessError({}, contactMail))
    expect(wrapper.find('a').exists()).toBe(false)
    // Only the link goes; the reader is still told which group to ask for.
    expect(wrapper.text()).toContain('request access to the private group Heat pumps')
  })

  it.each([['javascript:alert(1)'], ['data:image/svg+xml,<svg onload=alert(1)>']])('shows no cover from %j', async (coverImageAccessUrl) => {
    const wrapper = await mountBlock(accessError({ coverImageAccessUrl }))
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
