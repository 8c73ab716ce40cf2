import { shallowRef, type ShallowRef } from 'vue'
import type { z } from 'zod'

/** A form's fields, each with one rule (see rules.ts) that carries its messages. */
export type FormSchema = Record<string, z.ZodType>

export type FieldName<S extends FormSchema> = Extract<keyof S, string>

/** A field, or one entry of a list field as `field[index]` (see `itemPath`). */
export type FieldPath<S extends FormSchema> = FieldName<S> | `${FieldName<S>}[${number}]`

export type FormValues<S extends FormSchema> = Partial<Record<FieldName<S>, unknown>>

export interface FormError {
  path: string
  message: string
}

export function itemPath<F extends string>(field: F, index: number): `${F}[${number}]` {
  return `${field}[${index}]`
}

function pathKey(field: string, issuePath: readonly PropertyKey[]): string {
  return issuePath.reduce<string>(
    (key, segment) => (typeof segment === 'number' ? `${key}[${segment}]` : `${key}.${String(segment)}`),
    field,
  )
}

function isUnder(key: string, path: string): boolean {
  return key === path || key.startsWith(`${path}[`) || key.startsWith(`${path}.`)
}

function fieldOf(path: string): string {
  return path.split(/[[.]/, 1)[0] ?? path
}

export interface FormValidator<S extends FormSchema> {
  /** The recorded errors by path; replaced as a whole on every change, so views follow it. */
  errors: Readonly<ShallowRef<ReadonlyMap<string, FormError>>>
  /** Checks every field, records each failing field's message, clears the passing ones. */
  validate(values: FormValues<S>): boolean
  /** Checks one field (or one entry of a list field) and records or clears only its messages. */
  validateField(path: FieldPath<S>, values: FormValues<S>): void
  findError(path: FieldPath<S>): FormError | undefined
  clearErrors(): void
}

/** A form validator over a schema of field rules; create it once when the form is built. */
export function useFormValidator<S extends FormSchema>(schema: S): FormValidator<S> {
  const errors = shallowRef<ReadonlyMap<string, FormError>>(new Map())

  function check(field: FieldName<S>, values: FormValues<S>): FormError[] {
    const rule = schema[field]
    const result = rule ? rule.safeParse(values[field]) : undefined
    return result?.error?.issues.map((issue) => ({ path: pathKey(field, issue.path), message: issue.message })) ?? []
  }

  // A path keeps the first failure reported for it: one message per field or entry.
  function record(into: Map<string, FormError>, found: FormError[]) {
    for (const error of found) if (!into.has(error.path)) into.set(error.path, error)
  }

  function validate(values: FormValues<S>): boolean {
    const next = new Map<string, FormError>()
    for (const field of Object.keys(schema) as FieldName<S>[]) record(next, check(field, values))
    errors.value = next
    return next.size === 0
  }

  function validateField(path: FieldPath<S>, values: FormValues<S>): void {
    const next = new Map([...errors.value].filter(([key]) => !isUnder(key, path)))
    record(next, check(fieldOf(path) as FieldName<S>, values).filter((error) => isUnder(error.path, path)))
    errors.value = next
  }

  return {
    errors,
    validate,
    validateField,
    findError: (path) => errors.value.get(path),
    clearErrors: () => (errors.value = new Map()),
  }
}
