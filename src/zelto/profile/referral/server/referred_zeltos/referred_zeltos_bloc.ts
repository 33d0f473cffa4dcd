/*
 * Ties StateHolder to ReferredZeltosState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { ReferredZeltosState } from './referred_zeltos_state';

export class ReferredZeltosBloc extends StateHolder<ReferredZeltosState> {}
