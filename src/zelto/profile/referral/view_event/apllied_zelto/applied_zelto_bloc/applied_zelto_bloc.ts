/*
 * Ties StateHolder to GetReferredAppliedZeltosState and adds no members of its own.
 */
import { StateHolder } from '../../../../../../state_container/state_holder';
import type { GetReferredAppliedZeltosState } from './applied_zelto_state';

export class GetReferredAppliedZeltosBloc extends StateHolder<GetReferredAppliedZeltosState> {}
