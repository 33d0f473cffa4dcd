import {
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { HolderLookupContext } from './holder_lookup';
import type { HolderRegistration } from './holder_registration';
import { LevelStore } from './level_store';

export type HolderProviderProps = {
  registrations: readonly HolderRegistration[];
  children: ReactNode;
};

/**
 * One level per registration around `children`, the first outermost, so that a create function
 * can look up the holders registered before its own. Unmounting closes the holders made below.
 * The levels are one component: the root's nineteen would otherwise be nineteen components and
 * providers in the first frame.
 */
export function HolderProvider({ registrations, children }: HolderProviderProps) {
  const outer = useContext(HolderLookupContext);
  // A provider serves the registrations it was mounted with for as long as it lives.
  const [store] = useState(() => new LevelStore(registrations));
  const slots = useSyncExternalStore(store.subscribe, store.currentSlots);
  const lookup = useMemo(() => LevelStore.lookupThrough(slots, outer), [slots, outer]);
  useEffect(() => () => store.retire(), [store]);
  return <HolderLookupContext value={lookup}>{children}</HolderLookupContext>;
}
