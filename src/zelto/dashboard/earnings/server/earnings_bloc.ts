/*
 * Ties StateHolder to GetZeltoEarningsByIdState and adds no members of its own.
 */
import { StateHolder } from '../../../../state_container/state_holder';
import type { GetZeltoEarningsByIdState } from './earnings_state';

export class GetZeltoEarningsByIdBloc extends StateHolder<GetZeltoEarningsByIdState> {}
