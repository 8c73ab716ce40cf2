/** Form role of a button; "button" never submits a surrounding form. */
export type ButtonType = 'button' | 'submit' | 'reset'

/**
 * One choice of a `DropDown`: `key` is what the model binds (numeric ids as their decimal text),
 * `value` the label shown. Owners may hand in their own records with further fields.
 */
export interface DropDownOption {
  key: string
  value: string
  [field: string]: unknown
}

/** A single key ("" for none), or the list of chosen keys of a multiple drop-down. */
export type DropDownModel = string | string[]

export type CheckedState = boolean | 'indeterminate'
