/*
 * Checks the learning templates as pure functions that build a post's text and tags, then as the
 * mounted field a member picks from. The first component test plays the editor's part: it feeds
 * emitted tags and the chosen template back as props, so later steps act on the state after that
 * round trip.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { tagEntry, type TagEntry } from '../tags/tagEntries'
import LearningTemplate from './LearningTemplate.vue'
import { templateSkeleton, templateTags, toggleTick, type TemplateName } from './learningTemplates'

const keys = (list: readonly TagEntry[]) => list.map((entry) => entry.key)

describe('learning templates', () => {
  // The gap stands only between headings, so no skeleton ends in empty lines, and "None", having
  // no headings, gives an empty string.
  it.each([
    ['Method', 'Aim of the method\n\n\nProcedure\n\n\nAlternative/variations, material'],
    ['Concept', "Objectives of the concept (Why?)\n\n\nWhat's it all about? (What?)\n\n\nBlended learning approach/ Procedure (How?)\n\n\nTarget Group\n\n\nDuration\n\n\nMaterial/ Notes"],
    ['None', ''],
  ] as const)('writes the %s skeleton', (name, text) => {
    expect(templateSkeleton(name)).toBe(text)
  })

  it('keeps the template hashtag first and the ticks in the order ticked', () => {
    let ticked = toggleTick([], 'Plenum')
    ticked = toggleTick(ticked, 'Group')
    expect(keys(templateTags('Method', ticked))).toEqual(['Method', 'Plenum', 'Group'])
    // `toggleTick` returns a new list, so `ticked` still holds both tags here and on the next
    // line, where "None" has no hashtag of its own and drops the ticks too.
    expect(keys(templateTags('Method', toggleTick(ticked, 'Plenum')))).toEqual(['Method', 'Group'])
    expect(templateTags('None', ticked)).toEqual([])
  })
})

describe('LearningTemplate', () => {
  it('starts at "No Template", reports each choice and offers that template\'s hashtags', async () => {
    const wrapper = mount(LearningTemplate, {
      props: {
        modelValue: [tagEntry('Plenum')],
        'onUpdate:modelValue': (value: TagEntry[]) => wrapper.setProps({ modelValue: value }),
        // The editor takes each choice as the template in force.
        onTemplate: (name: TemplateName) => wrapper.setProps({ template: name }),
      },
    })
    expect(wrapper.get('[role="radio"][aria-checked="true"]').attributes('value')).toBe('None')
    expect(wrapper.find('fieldset').exists()).toBe(false)
    // Showing the default must not count as a choice: in the editor, applying a template
    // overwrites the post's content and tags.
    expect(wrapper.emitted('template')).toBeUndefined()

    await wrapper.get('[role="radio"][value="Method"]').trigger('click')
    await nextTick()
    expect(wrapper.emitted('template')).toEqual([['Method']])
    expect(wrapper.get('legend').text()).toBe('Choose "Method" specific hashtags')
    const labels = wrapper.findAll('fieldset label').map((label) => label.text())
    // Nine is the length of the specific hashtags of "Method"; "Concept" has four.
    expect(labels).toHaveLength(9)
    expect(labels.slice(0, 3)).toEqual(['#IntroducePeople', '#BuildGroups', '#Plenum'])
    // Index 2 is "Plenum", ticked from the start because the initial model already holds it.
    expect(wrapper.findAll('[role="checkbox"]')[2]!.attributes('aria-checked')).toBe('true')

    // Index 5 is "Group"; a new tick joins the end, after "Plenum".
    await wrapper.findAll('[role="checkbox"]')[5]!.trigger('click')
    expect(keys(wrapper.props('modelValue') as TagEntry[])).toEqual(['Plenum', 'Group'])
  })

  // Nothing is clicked here: the `template` prop alone has to select the radio and bring up its
  // hashtags.
  it('shows the template in force, as a restored draft brings it', () => {
    const wrapper = mount(LearningTemplate, { props: { modelValue: [], template: 'Method' } })
    expect(wrapper.get('[role="radio"][aria-checked="true"]').attributes('value')).toBe('Method')
    expect(wrapper.get('legend').text()).toBe('Choose "Method" specific hashtags')
  })
})
