import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { useNotifier } from '../use_notifier';
import { useOwned } from '../use_owned';
import { ProviderContainer, type ProviderDecl, type ProviderObserver, type ProviderOverride, type ProviderRef } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** A container made elsewhere (start-up, tests); the scope then leaves its disposal to the owner. */
  container?: ProviderContainer;
  observers?: ProviderObserver[];
  overrides?: ProviderOverride[];
  children?: ReactNode;
}

/** Puts a provider container at the root of a tree; hooks below read from it. */
export function ProviderScope({ container, observers, overrides, children }: ProviderScopeProps) {
  // A fresh container makes nothing until read, so StrictMode's second one costs nothing.
  const own = useOwned(
    () => (container ? null : new ProviderContainer({ observers, overrides })),
    (c) => c?.dispose(),
  );
  const active = container ?? own!;
  return <ContainerContext.Provider value={active}>{children}</ContainerContext.Provider>;
}

/** The nearest scope's reference, for reads in handlers and for holders that keep it. */
export function useProviderRef(): ProviderRef {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('no ProviderScope above this component');
  return c;
}

const never = new ChangeNotifier();

/**
 * Reads a declaration and rebuilds the component whenever its holder notifies. An
 * auto-disposing holder stays alive while at least one component watches it.
 */
export function useWatch<T>(decl: ProviderDecl<T>): T {
  const ref = useProviderRef();
  const value = ref.read(decl);
  useNotifier(decl.kind === 'changeNotifier' && value instanceof ChangeNotifier ? value : never);
  useEffect(() => ref.container.retain(decl as ProviderDecl<unknown>), [ref, decl]);
  return value;
}
