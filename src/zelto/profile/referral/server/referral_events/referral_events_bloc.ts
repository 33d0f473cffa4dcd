/*
 * Ties StateHolder to ReferalEventsState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { ReferalEventsState } from './referal_events_state';

export class ReferalEventsBloc extends StateHolder<ReferalEventsState> {}
