/*
 * Ties StateHolder to ReferredZeltosNewState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { ReferredZeltosNewState } from './referred_zeltos_new_state';

export class ReferredZeltosNewBloc extends StateHolder<ReferredZeltosNewState> {}
