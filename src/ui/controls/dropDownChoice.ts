import type { DropDownModel, DropDownOption } from './types'

/**
 * The rules of a drop-down's bound value, apart from the list control that shows it. Keys are
 * compared with ===: an owner binding the number 5 against the key "5" has a bug to see, not
 * a choice to be guessed.
 */

/** The keys the model holds, in the model's order; a single model that is not a text holds none. */
export function modelKeys(model: unknown, multiple: boolean): string[] {
  if (multiple) return Array.isArray(model) ? model.filter((key): key is string => typeof key === 'string') : []
  return typeof model === 'string' && model !== '' ? [model] : []
}

/** The options the model points at, in the options' order. */
export function chosenOptions(options: readonly DropDownOption[], model: unknown, multiple: boolean): DropDownOption[] {
  const keys = modelKeys(model, multiple)
  return options.filter((option) => keys.includes(option.key)).slice(0, multiple ? undefined : 1)
}

/** Whether the title shows as filled: a non-empty single model, or a non-empty list. */
export function isModelFilled(model: unknown, multiple: boolean): boolean {
  if (multiple) return Array.isArray(model) && model.length > 0
  return model !== undefined && model !== null && model !== ''
}

/** The value to emit when a drop-down is created, or undefined when it keeps its model. */
export function preselection(options: readonly DropDownOption[], model: unknown, multiple: boolean): DropDownModel | undefined {
  const first = options[0]
  if (!first || isModelFilled(model, multiple)) return undefined
  return multiple ? [first.key] : first.key
}

/**
 * The model after the user picks `key`, or undefined when the pick changes nothing (picking the
 * chosen option again, or clearing the last choice, without `allowEmpty`).
 */
export function pick(
  model: unknown,
  key: string,
  { multiple, allowEmpty }: { multiple: boolean; allowEmpty: boolean },
): DropDownModel | undefined {
  const keys = modelKeys(model, multiple)
  const isChosen = keys.includes(key)
  if (!multiple) {
    if (!isChosen) return key
    return allowEmpty ? '' : undefined
  }
  if (!isChosen) return [...keys, key]
  if (keys.length === 1 && !allowEmpty) return undefined
  return keys.filter((chosen) => chosen !== key)
}
