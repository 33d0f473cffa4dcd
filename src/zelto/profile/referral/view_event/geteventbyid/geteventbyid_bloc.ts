/*
 * Ties StateHolder to GetEventbyIdState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { GetEventbyIdState } from './geteventbyid_state';

export class GetEventbyIdBloc extends StateHolder<GetEventbyIdState> {}
