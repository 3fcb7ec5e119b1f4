/** The longest display name, in UTF-16 code units. */
export const DEVICE_NAME_MAX_LENGTH = 20;
const DEVICE_NAME_MIN_LENGTH = 1;

/** A failed rule: its message's translation key and arguments. */
export type ValidationMessage = { readonly key: string; readonly args?: Readonly<Record<string, string>> };

/** The first rule the name breaks, tried in order: at most 20, not blank, at least 1; null when none. */
export function validateDeviceName(text: string): ValidationMessage | null {
  if (text.length > DEVICE_NAME_MAX_LENGTH) return { key: 'form.validator.max.length', args: { maxLength: String(DEVICE_NAME_MAX_LENGTH) } };
  if (text.trim().length === 0) return { key: 'form.validator.required' };
  if (text.length < DEVICE_NAME_MIN_LENGTH) return { key: 'form.validator.min.length', args: { minLength: String(DEVICE_NAME_MIN_LENGTH) } };
  return null;
}

/** What "ok" does with the field: nothing while it fails or is unchanged, else rename to it as typed. */
export type RenameOutcome = { readonly kind: 'invalid'; readonly message: ValidationMessage } | { readonly kind: 'stay' } | { readonly kind: 'rename'; readonly name: string };

export function renameOutcome(fieldValue: unknown, openedWith: string): RenameOutcome {
  const text = typeof fieldValue === 'string' ? fieldValue : '';
  const message = validateDeviceName(text);
  if (message) return { kind: 'invalid', message };
  if (typeof fieldValue !== 'string' || fieldValue === '') return { kind: 'stay' };
  if (fieldValue === openedWith) return { kind: 'stay' };
  return { kind: 'rename', name: fieldValue };
}
