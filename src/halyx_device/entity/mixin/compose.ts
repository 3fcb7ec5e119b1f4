/**
 * Builds one class out of a base and a row of class-to-class functions, with the type of each step
 * carried to the next. The overloads exist for the type checker alone: each one ties the output
 * type of a step to the input type of the following step and returns the last type. At run time a
 * single untyped left fold does the work for any number of steps, so correctness of the order
 * rests on the overloads.
 */
type Mixin<In, Out> = (base: In) => Out;

/**
 * Applies mixins to a base class in the order given: `compose(Base, A, B)` is `B(A(Base))`, so a
 * class header lists its features innermost first, one a line. Each mixin is checked against
 * what the ones before it made, and the result has the members of all of them.
 */
export function compose<A, B>(base: A, m1: Mixin<A, B>): B;
/**
 * B is both what m1 returns and what m2 accepts, so a mixin that needs a member added by another
 * one fails to compile when it is placed before it.
 */
export function compose<A, B, C>(base: A, m1: Mixin<A, B>, m2: Mixin<B, C>): C;
export function compose<A, B, C, D>(base: A, m1: Mixin<A, B>, m2: Mixin<B, C>, m3: Mixin<C, D>): D;
export function compose<A, B, C, D, E>(base: A, m1: Mixin<A, B>, m2: Mixin<B, C>, m3: Mixin<C, D>, m4: Mixin<D, E>): E;
export function compose<A, B, C, D, E, F>(base: A, m1: Mixin<A, B>, m2: Mixin<B, C>, m3: Mixin<C, D>, m4: Mixin<D, E>, m5: Mixin<E, F>): F;
export function compose<A, B, C, D, E, F, G>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
): G;
export function compose<A, B, C, D, E, F, G, H>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
): H;
export function compose<A, B, C, D, E, F, G, H, I>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
): I;
export function compose<A, B, C, D, E, F, G, H, I, J>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
  m9: Mixin<I, J>,
): J;
export function compose<A, B, C, D, E, F, G, H, I, J, K>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
  m9: Mixin<I, J>,
  m10: Mixin<J, K>,
): K;
export function compose<A, B, C, D, E, F, G, H, I, J, K, L>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
  m9: Mixin<I, J>,
  m10: Mixin<J, K>,
  m11: Mixin<K, L>,
): L;
export function compose<A, B, C, D, E, F, G, H, I, J, K, L, M>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
  m9: Mixin<I, J>,
  m10: Mixin<J, K>,
  m11: Mixin<K, L>,
  m12: Mixin<L, M>,
): M;
export function compose<A, B, C, D, E, F, G, H, I, J, K, L, M, N>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
  m9: Mixin<I, J>,
  m10: Mixin<J, K>,
  m11: Mixin<K, L>,
  m12: Mixin<L, M>,
  m13: Mixin<M, N>,
): N;
/**
 * The longest chain that compiles has fourteen mixins. A fifteenth needs another overload here,
 * because callers cannot see the loosely typed implementation signature below.
 */
export function compose<A, B, C, D, E, F, G, H, I, J, K, L, M, N, O>(
  base: A,
  m1: Mixin<A, B>,
  m2: Mixin<B, C>,
  m3: Mixin<C, D>,
  m4: Mixin<D, E>,
  m5: Mixin<E, F>,
  m6: Mixin<F, G>,
  m7: Mixin<G, H>,
  m8: Mixin<H, I>,
  m9: Mixin<I, J>,
  m10: Mixin<J, K>,
  m11: Mixin<K, L>,
  m12: Mixin<L, M>,
  m13: Mixin<M, N>,
  m14: Mixin<N, O>,
): O;
export function compose(base: unknown, ...mixins: Mixin<any, any>[]): unknown {
  // The base is the starting value, so with two mixins cls is first the base and then the first
  // mixin's class. The mixins run during the call, which for a class header means while the class
  // is being defined.
  return mixins.reduce((cls, mixin) => mixin(cls), base);
}
