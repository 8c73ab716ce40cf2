/*
 * Tables of cases for the pure rules behind a drop-down's bound value: which options a model
 * selects, what is emitted at creation, and what a pick turns the model into. The functions get
 * model, options and mode as arguments and share no state, so each row stands alone. An expected
 * undefined means that nothing is to be emitted, which differs from emitting an empty text or
 * list.
 */
import { describe, expect, it } from 'vitest'
import { chosenOptions, pick, preselection } from './dropDownChoice'
import type { DropDownOption } from './types'

/**
 * The order matters: preselection takes the first entry, and chosen options come out in this order
 * whatever the model's. The extra lifespanYears field shows that owners' records may carry more
 * than key and value.
 */
const options: DropDownOption[] = [
  { key: '1', value: 'Learning', lifespanYears: 2 },
  { key: '5', value: 'News' },
  { key: '', value: 'None' },
]

describe('chosen options', () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['a matching text key', '5', false, ['News']],
    ['the number 5 against the text "5"', 5, false, []],
    ['the empty key, which is a key like any other', '', false, []],
    ['an unknown key', '7', false, []],
    ['a list in single mode', ['5'], false, []],
    ['a list of keys, shown in option order', ['5', '1'], true, ['Learning', 'News']],
    ['a list holding numbers', [1, 5], true, []],
    ['a text in multiple mode', '5', true, []],
  ])('%s', (_case, model, multiple, labels) => {
    // For the model ['5', '1'] the filter walks the options, so Learning (key 1) comes before News
    // (key 5).
    expect(chosenOptions(options, model, multiple).map((option) => option.value)).toEqual(labels)
  })
})

describe('preselection at creation', () => {
  it.each<[string, unknown, boolean, readonly DropDownOption[], unknown]>([
    ['empty single model', '', false, options, '1'],
    ['missing single model', undefined, false, options, '1'],
    ['empty list', [], true, options, ['1']],
    ['model already set', '5', false, options, undefined],
    ['list already set', ['5'], true, options, undefined],
    ['no options yet', '', false, [], undefined],
  ])('%s', (_case, model, multiple, given, expected) => {
    // A row without options expects undefined, since there is no first key to offer.
    expect(preselection(given, model, multiple)).toEqual(expected)
  })
})

describe('picking an option', () => {
  it.each<[string, unknown, string, { multiple: boolean; allowEmpty: boolean }, unknown]>([
    ['single: another option', '1', '5', { multiple: false, allowEmpty: false }, '5'],
    ['single: the chosen one again', '5', '5', { multiple: false, allowEmpty: false }, undefined],
    ['single: the chosen one again, clearing allowed', '5', '5', { multiple: false, allowEmpty: true }, ''],
    ['single: "5" while the model holds the number 5', 5, '5', { multiple: false, allowEmpty: true }, '5'],
    ['multiple: adds at the end', ['5'], '1', { multiple: true, allowEmpty: false }, ['5', '1']],
    ['multiple: removes one of several', ['5', '1'], '5', { multiple: true, allowEmpty: false }, ['1']],
    ['multiple: keeps the last one', ['5'], '5', { multiple: true, allowEmpty: false }, undefined],
    ['multiple: clears the last one when allowed', ['5'], '5', { multiple: true, allowEmpty: true }, []],
  ])('%s', (_case, model, key, mode, expected) => {
    // A number 5 yields no text keys, so picking "5" counts as a new choice and returns "5"
    // instead of clearing.
    expect(pick(model, key, mode)).toEqual(expected)
  })
})
