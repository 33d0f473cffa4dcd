/*
 * Ties StateHolder to GetAppliedZeltosState and adds no members of its own.
 */
import { StateHolder } from '../../../../state_container/state_holder';
import type { GetAppliedZeltosState } from './applied_zelto_state';

export class GetAppliedZeltosBloc extends StateHolder<GetAppliedZeltosState> {}
