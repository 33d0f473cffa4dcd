/*
 * Ties StateHolder to GetZeltoEventsState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { GetZeltoEventsState } from './get_zelto_eventsstate';

export class GetZeltoEventsBloc extends StateHolder<GetZeltoEventsState> {}
