import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NotifierClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProviderDeclaration<T extends ChangeNotifier = ChangeNotifier> {
  type: NotifierClass<T>;
  /** Builds the instance; it may look up the scope's other state objects (lazily). */
  create: (scope: ProviderRegistry) => T;
}

/** Declares one state object of a scope, created by `create` on its first look-up. */
export function declare<T extends ChangeNotifier>(
  type: NotifierClass<T>,
  create: (scope: ProviderRegistry) => T,
): ProviderDeclaration<T> {
  return { type, create };
}

/**
 * The registry of one app root's state objects. Each is created on its first look-up, never before, and
 * all that were created are disposed with the scope, newest first.
 */
export class ProviderRegistry {
  private readonly declared = new Map<NotifierClass, (scope: ProviderRegistry) => ChangeNotifier>();
  private readonly created = new Map<NotifierClass, ChangeNotifier>();
  private disposedFlag = false;
  private completeFlag = false;
  private readonly readyPromise: Promise<void>;
  private markReady!: () => void;
  private whenNeeded: (() => void) | undefined;

  /**
   * A registry of `declarations`. With `complete` false it holds only the first of the root's state
   * objects, and `complete` adds the rest once their code has loaded; `ready` completes then. The first
   * look at `ready` calls `whenNeeded` (once), which is where the rest's code is fetched.
   */
  constructor(
    declarations: readonly ProviderDeclaration[],
    { complete = true, whenNeeded }: { complete?: boolean; whenNeeded?: () => void } = {},
  ) {
    this.readyPromise = new Promise((resolve) => (this.markReady = resolve));
    this.whenNeeded = whenNeeded;
    this.add(declarations);
    if (complete) this.finish();
  }

  /** Declares the state objects not declared yet, after those there are, and makes the registry ready. */
  complete(declarations: readonly ProviderDeclaration[]): void {
    if (this.completeFlag || this.disposedFlag) return;
    this.add(declarations);
    this.finish();
  }

  /** Completes once every state object of the registry is declared. */
  get ready(): Promise<void> {
    const needed = this.whenNeeded;
    this.whenNeeded = undefined;
    if (needed && !this.completeFlag && !this.disposedFlag) needed();
    return this.readyPromise;
  }

  get isComplete(): boolean {
    return this.completeFlag;
  }

  private add(declarations: readonly ProviderDeclaration[]): void {
    for (const d of declarations) if (!this.declared.has(d.type)) this.declared.set(d.type, d.create);
  }

  private finish(): void {
    this.completeFlag = true;
    this.markReady();
  }

  /** The scope's instance of `type`, created now if this is the first look-up. */
  get<T extends ChangeNotifier>(type: NotifierClass<T>): T {
    const existing = this.created.get(type);
    if (existing) return existing as T;
    if (this.disposedFlag) throw new Error(`The provider scope is disposed; cannot create ${type.name}`);
    const create = this.declared.get(type);
    if (!create) throw new Error(`No provider of ${type.name} is declared above this screen`);
    const instance = create(this);
    this.created.set(type, instance);
    return instance as T;
  }

  /** Whether an instance of `type` has been created. */
  has(type: NotifierClass): boolean {
    return this.created.has(type);
  }

  /** The declared types, in declaration order. */
  get types(): NotifierClass[] {
    return [...this.declared.keys()];
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const instance of [...this.created.values()].reverse()) instance.dispose();
    this.created.clear();
  }
}

const ScopeContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

export function useProviderRegistry(): ProviderRegistry {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('No provider scope above this screen');
  return registry;
}

/** Re-renders the caller whenever `notifier` notifies; answers it. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}

/** Reads a state object and re-renders whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return useListenable(useProviderRegistry().get(type));
}

/** Reads a state object without listening to it. */
export function useReadProvider<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return useProviderRegistry().get(type);
}
