import type { AnyHolder, HolderLookup, HolderType } from './holder_lookup';

export interface HolderRegistration<H extends AnyHolder = AnyHolder> {
  readonly type: HolderType<H>;
  /** Given the lookup of the holders registered further out; its holder belongs to the facility. */
  readonly create: (context: HolderLookup) => H;
  /** Creation is always deferred to the first lookup, so a registration costs nothing until then. */
  readonly lazy: true;
}

export function registration<H extends AnyHolder>(
  type: HolderType<H>,
  create: (context: HolderLookup) => H,
): HolderRegistration<H> {
  return { type, create, lazy: true };
}
