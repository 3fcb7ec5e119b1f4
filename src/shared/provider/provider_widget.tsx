import { createContext, useContext, type Context, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

// One context per model "type", looked up by a key class, like a typed provider.
const contexts = new Map<unknown, Context<unknown>>();

function contextFor<T>(type: abstract new (...args: never[]) => T): Context<T | null> {
  let ctx = contexts.get(type);
  if (!ctx) {
    ctx = createContext<unknown>(null);
    contexts.set(type, ctx);
  }
  return ctx as Context<T | null>;
}

type ProviderWidgetProps<T extends ChangeNotifier> = {
  /** The model, made and owned elsewhere; never disposed here. */
  value: T;
  /** The type under which views below can look the model up with `useProvided`. */
  type?: abstract new (...args: never[]) => T;
  builder: (model: T, child?: ReactNode) => ReactNode;
};

function Consumer<T extends ChangeNotifier>({ value, builder }: { value: T; builder: (model: T) => ReactNode }) {
  useNotifier(value);
  return <>{builder(value)}</>;
}

/** Hands an existing model to its subtree and rebuilds the builder's part on each notification. */
export function ProviderWidget<T extends ChangeNotifier>({ value, type, builder }: ProviderWidgetProps<T>) {
  const consumer = <Consumer value={value} builder={builder} />;
  if (!type) return consumer;
  const Ctx = contextFor(type);
  return <Ctx.Provider value={value}>{consumer}</Ctx.Provider>;
}

/** The nearest model of the given type provided above, or null. */
export function useProvided<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T | null {
  const value = useContext(contextFor(type));
  useNotifier(value);
  return value;
}
