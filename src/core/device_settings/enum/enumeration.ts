/**
 * An enumeration as a frozen object: each member under its own name, and `values`, the members in
 * declaration order (a member's index is its position there).
 */
export type Enumeration<M extends string> = { readonly values: readonly M[] } & { readonly [K in M]: K };

export function enumeration<const M extends string>(members: readonly M[]): Enumeration<M> {
  const e: Record<string, unknown> = { values: Object.freeze([...members]) };
  for (const m of members) e[m] = m;
  return Object.freeze(e) as Enumeration<M>;
}

/** The member at `index`, or `fallback` when the index names none. */
export function memberAt<M extends string>(e: Enumeration<M>, index: number, fallback: M): M {
  return Number.isInteger(index) && index >= 0 && index < e.values.length ? e.values[index] : fallback;
}

export function indexOfMember<M extends string>(e: Enumeration<M>, member: M): number {
  return e.values.indexOf(member);
}
