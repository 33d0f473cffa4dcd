/*
 * Ties StateHolder to GetReferredZeltoEventsState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { GetReferredZeltoEventsState } from './get_referred_zelto_eventsstate';

export class GetReferredZeltoEventsBloc extends StateHolder<GetReferredZeltoEventsState> {}
