import type { AnyHolder, HolderLookup, HolderType } from './holder_lookup';
import type { HolderRegistration } from './holder_registration';
import type { Listener } from './state_holder';

/** The holder of one registration, made at the first lookup of its type. */
class HolderSlot {
  #holder: AnyHolder | undefined;

  constructor(private readonly registration: HolderRegistration) {}

  /** What the pages below the level see: its own type here, every other one further out. */
  lookupWithin(outer: HolderLookup): HolderLookup {
    return {
      lookup: <H extends AnyHolder>(type: HolderType<H>): H => {
        if (type !== this.registration.type) return outer.lookup(type);
        this.#holder ??= this.registration.create(outer);
        // Made by this registration's create function, which returns the registered type.
        return this.#holder as H;
      },
    };
  }

  /** Closes the holder, if there is one, and tells whether there was. */
  close(): boolean {
    this.#holder?.close();
    return this.#holder !== undefined;
  }
}

/**
 * One registration's place in the tree. A slot whose holder was closed is replaced, never
 * reused: React may unmount a level and mount it again (StrictMode, a hidden Activity), and the
 * pages below must then get a fresh holder, not the closed one.
 */
export class LevelStore {
  #slot: HolderSlot;
  readonly #listeners = new Set<Listener>();

  constructor(private readonly registration: HolderRegistration) {
    this.#slot = new HolderSlot(registration);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly currentSlot = (): HolderSlot => this.#slot;

  retire(): void {
    if (!this.#slot.close()) return;
    this.#slot = new HolderSlot(this.registration);
    this.#listeners.forEach((listener) => listener());
  }
}
