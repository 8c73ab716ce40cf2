/*
 * Pins the random source to both ends of its range and checks the width of the skeleton's three
 * bars; 0.999999 serves as the top because Math.random never returns 1.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PostHeaderSkeleton from './PostHeaderSkeleton.vue'

enableAutoUnmount(afterEach)

describe('PostHeaderSkeleton', () => {
  it.each([
    [0, '55%'],
    [0.999999, '85%'],
  ])('gives the bars a width between 55 %% and 85 %% (random %s)', (random, width) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const wrapper = mount(PostHeaderSkeleton)
    const bars = wrapper.findAll('.bar').map((bar) => (bar.element as HTMLElement).style.maxWidth)
    expect(bars).toEqual([width, width, width])
  })
})
