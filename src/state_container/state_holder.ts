export type Listener = () => void;

/**
 * A holder of a current state that tells its subscribers when the state changes; only the
 * holder's own operations change it, through `emit`.
 *
 * The state is undefined until the first `emit`, so a holder with nothing to start from need
 * not invent a value of its state type.
 */
export abstract class StateHolder<S> {
  #state: S | undefined;
  // Made at the first subscription: most holders are never watched.
  #listeners: Set<Listener> | undefined;
  #closed = false;

  get state(): S | undefined {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Returns the function that ends the subscription. A closed holder takes no subscribers. */
  subscribe(listener: Listener): () => void {
    if (this.#closed) return () => {};
    this.#listeners ??= new Set();
    this.#listeners.add(listener);
    return () => this.#listeners?.delete(listener);
  }

  /** Ends all notices for good; closing again does nothing. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    // Cleared, not only dropped, so a notice round that is under way stops here too.
    this.#listeners?.clear();
    this.#listeners = undefined;
  }

  protected emit(state: S): void {
    if (this.#closed) {
      throw new Error(`${this.constructor.name} is closed and takes no new state`);
    }
    if (Object.is(state, this.#state)) return;
    this.#state = state;
    this.#listeners?.forEach((listener) => listener());
  }
}
