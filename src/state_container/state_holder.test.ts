/*
 * Checks how a state holder keeps its value and tells its subscribers, through a small subclass
 * that opens the protected emit to the tests. Each case makes its own holder, so no subscription
 * or closed flag carries over from one to the next.
 */
import { StateHolder } from './state_holder';

/**
 * The class name is part of what is checked: the error of a closed holder begins with the name of
 * its constructor, so renaming this class breaks the message expected below.
 */
class Counter extends StateHolder<number> {
  set(value: number): void {
    this.emit(value);
  }
}

describe('StateHolder', () => {
  it('has no state until the first change, then tells each subscriber of every change', () => {
    const counter = new Counter();
    const first = jest.fn();
    const second = jest.fn();
    counter.subscribe(first);
    counter.subscribe(second);
    expect(counter.state).toBeUndefined();

    counter.set(1);
    counter.set(2);

    expect(counter.state).toBe(2);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('tells nobody when the new state is the current one', () => {
    const counter = new Counter();
    // Set before the listener joins, so the only change it could hear of is the repeated 1, which
    // Object.is stops inside emit.
    counter.set(1);
    const listener = jest.fn();
    counter.subscribe(listener);
    counter.set(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a subscriber that has unsubscribed, and only that one', () => {
    const counter = new Counter();
    const leaving = jest.fn();
    const staying = jest.fn();
    const unsubscribe = counter.subscribe(leaving);
    counter.subscribe(staying);

    unsubscribe();
    counter.set(1);

    expect(leaving).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
  });

  describe('once closed', () => {
    it('tells no subscriber, old or new, and refuses a new state', () => {
      const counter = new Counter();
      const before = jest.fn();
      counter.subscribe(before);

      counter.close();
      const after = jest.fn();
      counter.subscribe(after);

      expect(counter.isClosed).toBe(true);
      expect(() => counter.set(1)).toThrow('Counter is closed and takes no new state');
      // The refusal comes before the assignment in emit, so the rejected 1 leaves no trace.
      expect(counter.state).toBeUndefined();
      expect(before).not.toHaveBeenCalled();
      expect(after).not.toHaveBeenCalled();
    });

    it('ends a notice round that is under way', () => {
      const counter = new Counter();
      // A Set visits its entries in the order they were added, so this listener closes the holder
      // before the later one is reached; clearing the set then removes that one from the round.
      counter.subscribe(() => counter.close());
      const later = jest.fn();
      counter.subscribe(later);

      counter.set(1);

      expect(later).not.toHaveBeenCalled();
    });
  });
});
