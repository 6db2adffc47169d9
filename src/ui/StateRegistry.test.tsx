/*
 * Checks the life of a state holder: made by its factory at the first lookup, shared within one
 * registry, watched or merely read by components, and disposed after the provider unmounts.
 * Counter stands for a holder in use, NeverUsed for one that is registered but not looked up.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/changeNotifier';
import { StateRegistry, StateRegistryProvider, useRead, useWatch } from './StateRegistry';

class Counter extends ChangeNotifier {
  count = 0;
}
class NeverUsed extends ChangeNotifier {}

function Watching() {
  const counter = useWatch(Counter);
  return <p>count {counter.count}</p>;
}

function Reading() {
  const counter = useRead(Counter);
  return <p>read {counter.count}</p>;
}

describe('StateRegistry', () => {
  it('creates a holder at its first lookup, once per registry, and never one nobody asks for', () => {
    const makeCounter = vi.fn(() => new Counter());
    const makeNever = vi.fn(() => new NeverUsed());
    const registry = new StateRegistry().register(Counter, makeCounter).register(NeverUsed, makeNever);
    // Registering alone must not run the factory.
    expect(makeCounter).not.toHaveBeenCalled();
    const first = registry.lookup(Counter);
    expect(registry.lookup(Counter)).toBe(first);
    expect(makeCounter).toHaveBeenCalledTimes(1);
    expect(makeNever).not.toHaveBeenCalled();
    // The same class and factory in a second registry give another instance, so holders belong to
    // their registry.
    expect(new StateRegistry().register(Counter, makeCounter).lookup(Counter)).not.toBe(first);
  });

  it('redraws watchers on notify, not readers, and disposes created holders with the root', async () => {
    // Stays null until a component's lookup runs the factory during the render, hence the
    // assertions further down.
    let counter: Counter | null = null;
    const setup = () =>
      new StateRegistry().register(Counter, () => {
        counter = new Counter();
        return counter;
      });
    const { unmount } = render(
      <StateRegistryProvider setup={setup}>
        <Watching />
        <Reading />
      </StateRegistryProvider>,
    );
    act(() => {
      // Setting the field announces nothing; the redraw comes from the notify call after it.
      counter!.count = 2;
      counter!.notifyListeners();
    });
    expect(screen.getByText('count 2')).toBeInTheDocument();
    // The holder's count is 2 by now, but Reading did not subscribe and still shows the 0 of its
    // first draw.
    expect(screen.getByText('read 0')).toBeInTheDocument();
    unmount();
    // Just after the tree has gone: development mode's own tear-down and set-up again must not dispose them.
    await vi.waitFor(() => expect(counter!.isDisposed).toBe(true));
  });

  it('fails clearly for a type that was never registered', () => {
    // The message has to name the class asked for.
    expect(() => new StateRegistry().lookup(Counter)).toThrow(/No state holder registered for Counter/);
  });
});
