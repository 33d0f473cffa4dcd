/*
 * Ties StateHolder to GetZeltoEventsByRoleState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { GetZeltoEventsByRoleState } from './get_zelto_eventsbyrole_state';

export class GetZeltoEventsByRoleBloc extends StateHolder<GetZeltoEventsByRoleState> {}
