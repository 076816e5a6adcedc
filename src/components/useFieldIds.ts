import { useId } from 'vue'

/** One document-wide id per field, so labels name their inputs on every instance of a form. */
export function useFieldIds<K extends string>(...fields: K[]): Record<K, string> {
  const base = useId()
  return Object.fromEntries(fields.map((f) => [f, `${base}-${f}`])) as Record<K, string>
}
