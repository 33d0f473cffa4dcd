import { useCallback, useContext, useSyncExternalStore } from 'react';

import { type AnyHolder, HolderLookupContext, type HolderType } from './holder_lookup';
import type { Listener } from './state_holder';

/**
 * The holder of `type` registered above the caller, made at its first lookup, for calling its
 * operations; it does not follow the state (see `useHolderState`). Throws, naming the type, when
 * no registration above provides it.
 */
export function useHolder<H extends AnyHolder>(type: HolderType<H>): H {
  return useContext(HolderLookupContext).lookup(type);
}

/** The current state of the holder of `type`; the caller renders again on each change. */
export function useHolderState<H extends AnyHolder>(type: HolderType<H>): H['state'] {
  const holder = useHolder(type);
  const subscribe = useCallback((listener: Listener) => holder.subscribe(listener), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}
