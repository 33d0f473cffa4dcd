/*
 * Ties StateHolder to ZeltoPaymentsState and adds no members of its own.
 */
import { StateHolder } from '../../../../../../state_container/state_holder';
import type { ZeltoPaymentsState } from './zelto_payments_state';

export class ZeltoPaymentsBloc extends StateHolder<ZeltoPaymentsState> {}
