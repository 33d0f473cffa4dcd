/*
 * Ties StateHolder to GetZeltoByEventIdState and adds no members of its own.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { GetZeltoByEventIdState } from './zelto_getevent_detailsby_id_state';

export class GetZeltoByEventIdBloc extends StateHolder<GetZeltoByEventIdState> {}
