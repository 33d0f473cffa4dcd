import { createContext } from 'react';

import type { StateHolder } from './state_holder';

export type AnyHolder = StateHolder<unknown>;

/** A holder's class; holders are registered and found by the class itself. */
export type HolderType<H extends AnyHolder> = abstract new (...args: never[]) => H;

/** The holders reachable from one place in the tree: those registered above it. */
export interface HolderLookup {
  lookup<H extends AnyHolder>(type: HolderType<H>): H;
}

const noHolders: HolderLookup = {
  lookup(type) {
    throw new Error(`No holder of type ${type.name} is registered above this lookup`);
  },
};

export const HolderLookupContext = createContext<HolderLookup>(noHolders);
