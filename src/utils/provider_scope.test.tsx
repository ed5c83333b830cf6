/*
 * Takes the state objects' life cycle from the bottom up: a bare notifier and its listeners, then
 * a registry that creates instances on look-up and may get its declarations in two steps, and
 * finally the hooks that read the registry through `ProviderScope`. `Counter` gives the tests a
 * value that changes with a notification, while `Other` is just a second type to declare or leave
 * out. Each registry is built inside its own test, so no instance passes between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { declare, ProviderRegistry, ProviderScope, useProvider, useReadProvider } from './provider_scope';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    // Changed before notifying, so a listener that reads the count when told sees the new value.
    this.count += 1;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  it('tells listeners, stops after removal and after dispose', () => {
    const n = new Counter();
    const a = vi.fn();
    const remove = n.addListener(a);
    n.increment();
    remove();
    n.increment();
    expect(a).toHaveBeenCalledTimes(1);
    const b = vi.fn();
    n.addListener(b);
    n.dispose();
    n.increment();
    expect(b).not.toHaveBeenCalled();
    // Adding after dispose still answers a function the caller can hold as a remover, but nothing
    // is registered.
    expect(n.addListener(b)).toBeTypeOf('function');
    expect(n.hasListeners).toBe(false);
  });
});

describe('ProviderRegistry', () => {
  it('creates each state object on its first look-up only, once, and disposes the created ones newest first', () => {
    const created: string[] = [];
    const disposed: string[] = [];
    class A extends ChangeNotifier {
      override dispose() {
        disposed.push('A');
        super.dispose();
      }
    }
    class B extends ChangeNotifier {
      override dispose() {
        disposed.push('B');
        super.dispose();
      }
    }
    const registry = new ProviderRegistry([
      declare(A, () => (created.push('A'), new A())),
      declare(B, () => (created.push('B'), new B())),
      declare(Other, () => (created.push('Other'), new Other())),
    ]);
    expect(created).toEqual([]);
    const b = registry.get(B);
    expect(registry.get(B)).toBe(b);
    registry.get(A);
    expect(created).toEqual(['B', 'A']);
    registry.dispose();
    // `B` was looked up before `A`, so creation ran B, A and disposal runs A, B. `Other` was not
    // looked up and has nothing to dispose.
    expect(disposed).toEqual(['A', 'B']);
    expect(b.isDisposed).toBe(true);
    // The disposed check comes before the declaration look-up, so even a declared type fails with
    // this message.
    expect(() => registry.get(Other)).toThrow(/disposed/);
  });

  it('an incomplete registry asks for the rest once, when first waited for, and is ready when it comes', async () => {
    const whenNeeded = vi.fn();
    const registry = new ProviderRegistry([declare(Counter, () => new Counter())], {
      complete: false,
      whenNeeded,
    });
    const first = registry.get(Counter);
    expect(() => registry.get(Other)).toThrow(/No provider of Other/);
    expect(whenNeeded).not.toHaveBeenCalled();
    let ready = false;
    void registry.ready.then(() => (ready = true));
    // The getter drops the callback on its first read, so this second read cannot ask again.
    void registry.ready;
    expect(whenNeeded).toHaveBeenCalledTimes(1);
    // One microtask turn would run the `then` callback above if the promise had already resolved.
    await Promise.resolve();
    expect(ready).toBe(false);

    // A declaration of a type there is already keeps the one there, and its instance.
    registry.complete([declare(Counter, () => new Counter()), declare(Other, () => new Other())]);
    await registry.ready;
    expect(ready).toBe(true);
    expect(registry.isComplete).toBe(true);
    expect(registry.get(Counter)).toBe(first);
    expect(registry.types).toEqual([Counter, Other]);
  });

  it('a disposed incomplete registry neither asks for the rest nor takes it', () => {
    const whenNeeded = vi.fn();
    const registry = new ProviderRegistry([], { complete: false, whenNeeded });
    registry.dispose();
    // This promise stays pending for good, as `complete` returns early once disposed; awaiting it
    // would hang the test.
    void registry.ready;
    registry.complete([declare(Other, () => new Other())]);
    expect(whenNeeded).not.toHaveBeenCalled();
    expect(registry.isComplete).toBe(false);
  });

  it('fails a look-up of a type that is not declared', () => {
    expect(() => new ProviderRegistry([]).get(Counter)).toThrow(/No provider of Counter/);
  });
});

describe('reading hooks', () => {
  it('useProvider re-renders on notify; useReadProvider does not', () => {
    const registry = new ProviderRegistry([declare(Counter, () => new Counter())]);
    let listeningRenders = 0;
    let readingRenders = 0;
    function Listening() {
      listeningRenders += 1;
      return <span data-testid="listening">{useProvider(Counter).count}</span>;
    }
    function Reading() {
      readingRenders += 1;
      return <span data-testid="reading">{useReadProvider(Counter).count}</span>;
    }
    render(
      <ProviderScope registry={registry}>
        <Listening />
        <Reading />
      </ProviderScope>,
    );
    // `get` answers the instance the render created, and `act` flushes the re-render before the
    // checks.
    act(() => registry.get(Counter).increment());
    expect(screen.getByTestId('listening').textContent).toBe('1');
    // Both components share one counter whose count is now 1; this text is stale because nothing
    // rendered it again.
    expect(screen.getByTestId('reading').textContent).toBe('0');
    expect(listeningRenders).toBe(2);
    expect(readingRenders).toBe(1);
  });
});
