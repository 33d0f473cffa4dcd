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

type LevelProps = { registration: HolderRegistration; children: ReactNode };

function HolderLevel({ registration, children }: LevelProps) {
  const outer = useContext(HolderLookupContext);
  // A level serves the registration it was mounted with for as long as it lives.
  const [store] = useState(() => new LevelStore(registration));
  const slot = useSyncExternalStore(store.subscribe, store.currentSlot);
  const lookup = useMemo(() => slot.lookupWithin(outer), [slot, outer]);
  useEffect(() => () => store.retire(), [store]);
  return <HolderLookupContext value={lookup}>{children}</HolderLookupContext>;
}

export type HolderProviderProps = {
  registrations: readonly HolderRegistration[];
  children: ReactNode;
};

/**
 * One level per registration around `children`, the first outermost, so that a create function
 * can look up the holders registered before its own. Unmounting closes the holders made below.
 */
export function HolderProvider({ registrations, children }: HolderProviderProps) {
  return registrations.reduceRight<ReactNode>(
    (inner, registration) => <HolderLevel registration={registration}>{inner}</HolderLevel>,
    children,
  );
}
