/*
 * Tests the holder facility through rendered trees: when holders are made, who shares them, how
 * registration order limits lookups, and when they are closed. The create functions are mocks, so
 * their call counts and results tell which holders exist. Small components and hooks do the
 * lookups, and the tests then compare the holders by identity.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';
import { Text } from 'react-native';

import { HolderProvider } from './holder_provider';
import { registration } from './holder_registration';
import { StateHolder } from './state_holder';
import { useHolder, useHolderState } from './use_holder';

/**
 * Makes the state changeable from a test by passing the value on to emit.
 */
class Counter extends StateHolder<number> {
  set(value: number): void {
    this.emit(value);
  }
}

/**
 * Registered beside Counter but not looked up, so its create function must stay uncalled in the
 * tests that count it.
 */
class Label extends StateHolder<string> {}

/**
 * Keeps the counter it was given, so a test can compare it with the one a page finds.
 */
class Total extends StateHolder<number> {
  constructor(readonly counter: Counter) {
    super();
  }
}

class Unregistered extends StateHolder<boolean> {}

/**
 * Each call makes fresh mocks, so call counts do not carry over between tests. The wrapper closes
 * over one registrations array, which stays the same across rerenders.
 */
function setup() {
  const createCounter = jest.fn(() => new Counter());
  const createLabel = jest.fn(() => new Label());
  const registrations = [registration(Counter, createCounter), registration(Label, createLabel)];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HolderProvider registrations={registrations}>{children}</HolderProvider>
  );
  return { createCounter, createLabel, registrations, wrapper };
}

function CountText() {
  const count = useHolderState(Counter);
  return <Text>{`count ${count ?? 'unset'}`}</Text>;
}

/**
 * Adds an entry on every render, so the array records what each lookup returned, in order.
 */
function Seen({ holders }: { holders: Counter[] }) {
  holders.push(useHolder(Counter));
  return null;
}

describe('HolderProvider with useHolder', () => {
  it('makes no holder before a lookup, nor when it unmounts', () => {
    const { createCounter, createLabel, wrapper } = setup();
    render(<Text>page</Text>, { wrapper });
    screen.unmount();
    expect(createCounter).not.toHaveBeenCalled();
    expect(createLabel).not.toHaveBeenCalled();
  });

  it('makes a holder at the first lookup and gives it to every later one', () => {
    const { createCounter, createLabel, wrapper } = setup();
    const holders: Counter[] = [];
    render(
      <>
        <Seen holders={holders} />
        <Seen holders={holders} />
      </>,
      { wrapper },
    );
    // The provider stays mounted through the rerender, so this third lookup must find the holder
    // already made.
    screen.rerender(<Seen holders={holders} />);

    expect(createCounter).toHaveBeenCalledTimes(1);
    expect(holders).toHaveLength(3);
    // Three entries that shrink to a Set of one are the same object.
    expect(new Set(holders)).toEqual(new Set([createCounter.mock.results[0].value]));
    expect(createLabel).not.toHaveBeenCalled();
  });

  it('nests the first registration outermost, so a create function reaches only those before it', () => {
    const counterFirst = [
      registration(Counter, () => new Counter()),
      registration(Total, (context) => new Total(context.lookup(Counter))),
    ];
    const { result } = renderHook(() => [useHolder(Total), useHolder(Counter)] as const, {
      wrapper: ({ children }) => (
        <HolderProvider registrations={counterFirst}>{children}</HolderProvider>
      ),
    });
    const [total, counter] = result.current;
    expect(total.counter).toBe(counter);

    // React reports an error thrown during render on console.error; the replacement keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The array is copied first because reverse works in place. With Total outermost, its create
    // function sees only what lies outside the provider, so the lookup of Counter reaches the
    // default that throws.
    const totalFirst = [...counterFirst].reverse();
    expect(() =>
      renderHook(() => useHolder(Total), {
        wrapper: ({ children }) => (
          <HolderProvider registrations={totalFirst}>{children}</HolderProvider>
        ),
      }),
    ).toThrow('No holder of type Counter is registered above this lookup');
  });

  it('refreshes a page on each change of its holder, and closes only the made holders at unmount', () => {
    const { createCounter, createLabel, wrapper } = setup();
    const holders: Counter[] = [];
    render(
      <>
        <CountText />
        <Seen holders={holders} />
      </>,
      { wrapper },
    );
    const [counter] = holders;
    expect(screen.getByText('count unset')).toBeTruthy();

    act(() => counter.set(1));
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => counter.set(2));
    expect(screen.getByText('count 2')).toBeTruthy();

    // Unmounting runs the provider's effect cleanup, which retires the store. Label's slot holds
    // nothing, so nothing is made merely to be closed.
    screen.unmount();
    expect(counter.isClosed).toBe(true);
    expect(createCounter).toHaveBeenCalledTimes(1);
    expect(createLabel).not.toHaveBeenCalled();
  });

  it('never leaves a page with a closed holder when StrictMode mounts the tree twice', () => {
    const { createCounter, registrations } = setup();
    const holders: Counter[] = [];
    render(
      <StrictMode>
        <HolderProvider registrations={registrations}>
          <CountText />
          <Seen holders={holders} />
        </HolderProvider>
      </StrictMode>,
    );
    // Strict mode runs the effect cleanup once after the first mount. That closes the holder made
    // so far and replaces its slot, and the store's listeners make the pages look up a fresh one.
    // The last holder made must therefore be the one in use, with the earlier ones closed.
    const made = createCounter.mock.results.map((result) => result.value);
    const current = holders.at(-1)!;
    expect(made.at(-1)).toBe(current);
    expect(current.isClosed).toBe(false);
    expect(made.slice(0, -1).every((holder) => holder.isClosed)).toBe(true);

    // Shows that CountText has moved its subscription to the fresh holder as well.
    act(() => current.set(3));
    expect(screen.getByText('count 3')).toBeTruthy();

    screen.unmount();
    expect(current.isClosed).toBe(true);
  });

  // In the first row the lookup passes through the Label and Counter levels, neither of which
  // matches, to the context's default. In the second it reaches that default directly, so both
  // give the same message.
  it.each([
    ['below a provider without its registration', setup().wrapper],
    ['outside any provider', undefined],
  ])('fails, naming the type, on a lookup %s', (_where, wrapper) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useHolder(Unregistered), { wrapper })).toThrow(
      'No holder of type Unregistered is registered above this lookup',
    );
  });

  // Applies to every test in this group despite standing last, and gives console.error back after
  // those that silence it.
  afterEach(() => jest.restoreAllMocks());
});
