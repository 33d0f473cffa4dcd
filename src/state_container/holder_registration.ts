import type { AnyHolder, HolderLookup, HolderType } from './holder_lookup';

/** Every registration is lazy: its holder is made at the first lookup of its type, never before. */
export interface HolderRegistration<H extends AnyHolder = AnyHolder> {
  readonly type: HolderType<H>;
  /** Given the lookup of the holders registered further out; its holder belongs to the facility. */
  readonly create: (context: HolderLookup) => H;
}

export function registration<H extends AnyHolder>(
  type: HolderType<H>,
  create: (context: HolderLookup) => H,
): HolderRegistration<H> {
  return { type, create };
}
