// Field readers shared by the discover entities. Each failure names the entity and the key, so
// the snackbar tells an editor which field of which feed is wrong.

export type EntityMap = Readonly<Record<string, unknown>>;

export class EntityFormatError extends Error {
  constructor(entity: string, key: string, expected: string) {
    super(`${entity}: "${key}" must be ${expected}`);
    this.name = 'EntityFormatError';
  }
}

export function requireText(map: EntityMap, entity: string, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new EntityFormatError(entity, key, 'a text');
  return value;
}

export function requireBool(map: EntityMap, entity: string, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new EntityFormatError(entity, key, 'a boolean');
  return value;
}

export function requireTextList(map: EntityMap, entity: string, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new EntityFormatError(entity, key, 'a list of texts');
  }
  return [...(value as string[])];
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function requireDate(map: EntityMap, entity: string, key: string): Date {
  const value = map[key];
  if (!isDate(value)) throw new EntityFormatError(entity, key, 'a timestamp');
  return new Date(value.getTime());
}

/** Absent or null gives null. */
export function optionalDate(map: EntityMap, entity: string, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isDate(value)) throw new EntityFormatError(entity, key, 'a timestamp');
  return new Date(value.getTime());
}

/**
 * A link the screens open. Only secure web addresses are kept, so nothing like a script or data
 * address from the feed can reach the browser.
 */
export function requireLink(map: EntityMap, entity: string, key: string): string {
  const value = requireText(map, entity, key);
  let secure = false;
  try {
    secure = /^https:\/\//i.test(value) && new URL(value).protocol === 'https:';
  } catch {
    secure = false;
  }
  if (!secure) throw new EntityFormatError(entity, key, 'an https address');
  return value;
}
