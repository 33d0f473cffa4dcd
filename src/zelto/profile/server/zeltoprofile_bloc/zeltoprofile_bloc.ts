/*
 * Ties StateHolder to ZeltoProfileState and adds no members of its own.
 */
import { StateHolder } from '../../../../state_container/state_holder';
import type { ZeltoProfileState } from './zeltoprofile_state';

export class ZeltoProfileBloc extends StateHolder<ZeltoProfileState> {}
