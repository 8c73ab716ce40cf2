/*
 * Mounts the avatar inside a small in-memory router and checks what it shows (picture, initials or
 * the maker's name) and where a tap leads. mountAvatar returns the router along with the wrapper,
 * so that a test can read the path reached after a click.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makePerson } from '@/core/person/types'
import Avatar from './Avatar.vue'

const PICTURE = 'https://community.example/api/file/pic?key=p1'

async function mountAvatar(props: InstanceType<typeof Avatar>['$props']) {
  // The catch-all route accepts every path, so destinations need no routes of their own. Starting
  // at /community gives a tap that leads nowhere a known path to stay on.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  await router.push('/community')
  const wrapper = mount(Avatar, { props, global: { plugins: [router] } })
  return { wrapper, router }
}

describe('Avatar', () => {
  // The size is appended to the picture's existing query: 300 by 300 normally, 64 by 64 when
  // smallish.
  it.each([
    [false, `${PICTURE}&w=300&h=300`],
    [true, `${PICTURE}&w=64&h=64`],
  ])('with smallish %s requests the sized picture %s, lazily', async (smallish, src) => {
    const { wrapper } = await mountAvatar({ person: makePerson({ id: 3, profilePicUrl: PICTURE }), smallish })
    const image = wrapper.get('img')
    expect(image.attributes('src')).toBe(src)
    expect(image.attributes('loading')).toBe('lazy')
    expect(wrapper.find('.initials').exists()).toBe(false)
  })

  it('shows initials without a picture, and neither for the maker', async () => {
    const person = makePerson({ id: 3, firstname: 'kai', lastname: 'meyer' })
    const { wrapper } = await mountAvatar({ person })
    expect(wrapper.get('.initials').text()).toBe('KM')

    // This person has both a picture and a full name, yet isVelmar outranks them and the name text
    // appears instead.
    const maker = await mountAvatar({ person: { ...person, profilePicUrl: PICTURE }, isVelmar: true })
    expect(maker.wrapper.find('img').exists()).toBe(false)
    expect(maker.wrapper.find('.initials').exists()).toBe(false)
    expect(maker.wrapper.get('a').text()).toBe('VELMAR AG')
  })

  // A null destination means that no link is rendered and the path stays put. The id 0 counts as
  // having no id, even when clickable.
  it.each([
    ['a person', { isVelmar: false, clickable: true, id: 7 }, '/person/7'],
    ['the maker, whatever the account', { isVelmar: true, clickable: true, id: 7 }, '/profile/velmar'],
    ['a person when not clickable', { isVelmar: false, clickable: false, id: 7 }, null],
    ['the maker when not clickable', { isVelmar: true, clickable: false, id: 7 }, null],
    ['a person without id', { isVelmar: false, clickable: true, id: 0 }, null],
  ])('a tap on %s goes to %s', async (_case, { isVelmar, clickable, id }, destination) => {
    const { wrapper, router } = await mountAvatar({ person: makePerson({ id, firstname: 'Kai', lastname: 'Meyer', displayName: 'Kai Meyer' }), isVelmar, clickable })
    await wrapper.trigger('click')
    // The router navigates asynchronously; read at once, the path would still be the old one.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(destination ?? '/community')
    expect(wrapper.find('a').exists()).toBe(destination !== null)
    if (destination === null) expect(wrapper.classes()).not.toContain('clickable')
  })
})
