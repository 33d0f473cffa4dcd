import type { AnyHolder, HolderLookup, HolderType } from './holder_lookup';
import type { HolderRegistration } from './holder_registration';
import type { Listener } from './state_holder';

/** The holder of one registration, made at the first lookup of its type. */
class HolderSlot {
  #holder: AnyHolder | undefined;

  constructor(readonly registration: HolderRegistration) {}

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
 * The levels of one provider, one slot per registration, the first outermost. A slot whose
 * holder was closed is replaced, never reused: React may unmount a provider and mount it again
 * (StrictMode, a hidden Activity), and the pages below must then get a fresh holder, not the
 * closed one.
 */
export class LevelStore {
  #slots: readonly HolderSlot[];
  readonly #listeners = new Set<Listener>();

  constructor(registrations: readonly HolderRegistration[]) {
    this.#slots = registrations.map((registration) => new HolderSlot(registration));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The same array until a retire replaces a slot. */
  readonly currentSlots = (): readonly HolderSlot[] => this.#slots;

  /** What the pages below see: each level's own type, the innermost first, then `outer`. */
  static lookupThrough(slots: readonly HolderSlot[], outer: HolderLookup): HolderLookup {
    return slots.reduce<HolderLookup>((inner, slot) => slot.lookupWithin(inner), outer);
  }

  /** Closes the made holders, the outermost first. */
  retire(): void {
    let replaced = false;
    this.#slots = this.#slots.map((slot) => {
      if (!slot.close()) return slot;
      replaced = true;
      return new HolderSlot(slot.registration);
    });
    if (replaced) this.#listeners.forEach((listener) => listener());
  }
}
