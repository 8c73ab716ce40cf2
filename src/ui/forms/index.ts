export { requiredKeyValueList, requiredText, titledEntryList } from './rules'
export {
  itemPath,
  useFormValidator,
  type FieldName,
  type FieldPath,
  type FormError,
  type FormSchema,
  type FormValidator,
  type FormValues,
} from './useFormValidator'
