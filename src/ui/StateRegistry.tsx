import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import type { ChangeNotifier } from '../core/changeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Holds one factory per state-holder type. A holder is created the first time it is looked up and is
 * disposed with the registry; a holder nobody looks up is never created.
 */
export class StateRegistry {
  private factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private created = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  private disposed = false;

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    if (this.disposed) throw new Error(`The state registry is disposed; cannot look up ${type.name}`);
    let holder = this.created.get(type);
    if (!holder) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No state holder registered for ${type.name}`);
      holder = factory();
      this.created.set(type, holder);
    }
    return holder as T;
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.created.has(type);
  }

  readonly dispose = (): void => {
    this.disposed = true;
    for (const holder of this.created.values()) holder.dispose();
    this.created.clear();
  };
}

const RegistryContext = createContext<StateRegistry | null>(null);

/** Makes a registry available below; creates it with `setup` and disposes it when the provider goes. */
export function StateRegistryProvider({ setup, children }: { setup: () => StateRegistry; children: ReactNode }) {
  const [registry] = useState(setup);
  useDisposeOnUnmount(registry.dispose);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Hands a registry that lives elsewhere to a separate render tree (an off-screen picture, say); never disposes it. */
export function SharedRegistryProvider({ registry, children }: { registry: StateRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No StateRegistryProvider above this component');
  return registry;
}

/** Looks a holder up without listening to it. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}

/** Looks a holder up and redraws the component every time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRead(type);
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
  );
  return holder;
}

/** Redraws on every notification of a holder that is not in the registry (the navigator, the notice queue...). */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
  );
  return holder;
}
