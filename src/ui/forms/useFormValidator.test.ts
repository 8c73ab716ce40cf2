/*
 * Runs the three form rules through the validator, the way a form uses them. A test builds a fresh
 * validator, passes it the form's current values and reads the messages back by field name or item
 * path. The first group settles what each rule accepts; the second settles which messages a full
 * or a single-field validation may touch. Errors stay in the validator between calls, so the order
 * of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { requiredKeyValueList, requiredText, titledEntryList } from './rules'
import { itemPath, useFormValidator } from './useFormValidator'

// The editor's form: all three rule kinds with the messages it shows.
function editorValidator() {
  return useFormValidator({
    title: requiredText('The Title field is required'),
    category: requiredText('The Category field is required'),
    tags: requiredKeyValueList('The Hashtag field is required'),
    pollOptions: titledEntryList((index) => `The Choice ${index + 1} field is required`),
  })
}

/**
 * An entry that passes the key/value rule; the list cases put it in front of a bad entry to show
 * that one failure is enough.
 */
const tag = { key: 'a', value: 'a' }
const choice = (id: number, title: string | null) => ({ id, title })
/**
 * Passes every rule of the editor's form. Cases spread it and override one field, so that a
 * message can only come from that field.
 */
const valid = { title: 'T', category: '12', tags: [tag], pollOptions: [] }

describe('rules', () => {
  // The rule checks for a text first and for one character second. Null and undefined fail the
  // first check and '' the second, all with the same message; three blanks satisfy both.
  it.each([
    ['a missing text', undefined, 'The Title field is required'],
    ['null', null, 'The Title field is required'],
    ['an empty text', '', 'The Title field is required'],
    ['blanks only', '   ', undefined],
    ['one character', 'x', undefined],
  ])('required text: %s', (_case, title, message) => {
    const validator = editorValidator()
    validator.validate({ ...valid, title })
    // An expected undefined stands for a field without an error.
    expect(validator.findError('title')?.message).toBe(message)
  })

  // The rule reduces the whole list to passed or failed, so a bad second entry reads the same as
  // no list.
  it.each([
    ['no list', undefined, 'The Hashtag field is required'],
    ['an empty list', [], 'The Hashtag field is required'],
    ['an entry with empty value', [tag, { key: 'b', value: '' }], 'The Hashtag field is required'],
    ['an entry without key', [{ value: 'b' }], 'The Hashtag field is required'],
    ['filled entries', [tag, { key: 'b', value: 'b' }], undefined],
  ])('key/value list: %s', (_case, tags, message) => {
    const validator = editorValidator()
    validator.validate({ ...valid, tags })
    expect(validator.findError('tags')?.message).toBe(message)
    // The message belongs to the field, never to an entry.
    expect(validator.findError(itemPath('tags', 1))).toBeUndefined()
  })

  // The expected record is keyed by 0-based position while the message counts from 1, so position
  // 1 reads "Choice 2".
  it.each([
    ['no choices outside a poll', [], {}],
    ['no list at all', undefined, {}],
    ['first filled, second empty', [choice(0, 'Yes'), choice(1, '')], { 1: 'The Choice 2 field is required' }],
    ['a null title', [choice(0, null), choice(1, 'No')], { 0: 'The Choice 1 field is required' }],
    [
      'two empty of three',
      [choice(0, ''), choice(1, 'x'), choice(2, '')],
      { 0: 'The Choice 1 field is required', 2: 'The Choice 3 field is required' },
    ],
    ['an entry without number id', [{ id: '0', title: 'x' }], { 0: 'The Choice 1 field is required' }],
  ])('choice list: %s', (_case, pollOptions, expected: Record<number, string>) => {
    const validator = editorValidator()
    validator.validate({ ...valid, pollOptions })
    // All three positions are probed even for shorter lists, so a message at an entry that does
    // not exist would show up as well.
    const found = [0, 1, 2].map((index) => validator.findError(itemPath('pollOptions', index))?.message)
    expect(found).toEqual([0, 1, 2].map((index) => expected[index]))
    // Failures are recorded at the entries only; the list field itself stays without a message.
    expect(validator.findError('pollOptions')).toBeUndefined()
  })
})

describe('validator', () => {
  it('validate all reports every failing field at once and clears what now passes', () => {
    const validator = editorValidator()
    // Three messages come from four fields, because a missing pollOptions list is allowed.
    expect(validator.validate({})).toBe(false)
    expect((['title', 'category', 'tags'] as const).map((field) => validator.findError(field)?.message)).toEqual([
      'The Title field is required',
      'The Category field is required',
      'The Hashtag field is required',
    ])
    expect(validator.validate(valid)).toBe(true)
    // Looking at the keys shows that entries are removed, not just left without a message.
    expect([...validator.errors.value.keys()]).toEqual([])
    // @ts-expect-error field names come from the schema, so a typo fails the typecheck
    validator.findError('titel')
  })

  it('validate one records or clears only its own field', () => {
    const validator = editorValidator()
    // An empty pollOptions list passes, so this leaves errors at title, category and tags as the
    // starting point.
    validator.validate({ pollOptions: [] })
    validator.validateField('title', { title: 'x' })
    expect(validator.findError('title')).toBeUndefined()
    expect(validator.findError('category')?.message).toBe('The Category field is required')

    // The values now hold a valid category, yet its earlier message must stay: only the named
    // field is renewed, whatever else the values would allow.
    validator.validateField('title', { ...valid, title: '' })
    expect(validator.findError('title')?.message).toBe('The Title field is required')
    expect(validator.findError('category')?.message).toBe('The Category field is required')
  })

  it('validate one on a choice leaves the other choices alone', () => {
    const validator = editorValidator()
    // Both choices are empty on purpose, so a validation that reached beyond the named entry would
    // also report the second.
    const values = { ...valid, pollOptions: [choice(0, ''), choice(1, '')] }
    validator.validateField(itemPath('pollOptions', 0), values)
    expect(validator.findError(itemPath('pollOptions', 0))?.message).toBe('The Choice 1 field is required')
    expect(validator.findError(itemPath('pollOptions', 1))).toBeUndefined()

    // The full validation records both choices, which gives the next call one message to clear and
    // one to leave alone.
    validator.validate(values)
    validator.validateField(itemPath('pollOptions', 1), { ...values, pollOptions: [choice(0, ''), choice(1, 'b')] })
    expect(validator.findError(itemPath('pollOptions', 0))?.message).toBe('The Choice 1 field is required')
    // Choice 2 now has the title b, so its message goes, while the one at position 0 came from the
    // full validation and stays.
    expect(validator.findError(itemPath('pollOptions', 1))).toBeUndefined()
  })

  it('validate one on a list field renews all its entries, so a removed choice leaves no stale message', () => {
    const validator = editorValidator()
    // Positions 2 and 3 start with errors. After the removal only positions 0 to 2 exist, so
    // nothing in the new list would revisit position 3.
    validator.validate({ ...valid, pollOptions: [choice(0, 'a'), choice(1, 'b'), choice(2, ''), choice(3, '')] })
    expect(validator.findError(itemPath('pollOptions', 3))).toBeDefined()
    // The third of four choices removed and the rest renumbered: the empty last one is now Choice 3.
    validator.validateField('pollOptions', { ...valid, pollOptions: [choice(0, 'a'), choice(1, 'b'), choice(2, '')] })
    expect(validator.findError(itemPath('pollOptions', 2))?.message).toBe('The Choice 3 field is required')
    // Naming the list field drops the messages of all its entries before the new ones count;
    // otherwise position 3 would keep an error for a choice that is gone.
    expect(validator.findError(itemPath('pollOptions', 3))).toBeUndefined()
  })

  it.each([
    ['issue', 'This field is required'],
    ['requestType', 'The report type is required'],
  ] as const)('the report form shows %s as %s once emptied, and clears with one character', (field, message) => {
    const validator = useFormValidator({
      issue: requiredText('This field is required'),
      requestType: requiredText('The report type is required'),
    })
    // Only the field under test is passed. The other required one is missing from the values,
    // which must not matter when a single field is validated.
    validator.validateField(field, { [field]: '' })
    expect(validator.findError(field)?.message).toBe(message)
    validator.validateField(field, { [field]: 'a' })
    expect(validator.findError(field)).toBeUndefined()
  })

  it('views that read an error follow each validation', () => {
    const validator = editorValidator()
    // The computed stands for a view. It is read once before validating, so its empty result is
    // cached and changes only if findError reads reactive state.
    const shown = computed(() => validator.findError('title')?.message ?? '')
    expect(shown.value).toBe('')
    validator.validate({})
    expect(shown.value).toBe('The Title field is required')
    // Clearing has to reach the same readers as a validation does, without a new set of values.
    validator.clearErrors()
    expect(shown.value).toBe('')
  })
})
