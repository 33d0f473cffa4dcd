/*
 * Declares two separate holders that differ only in the state type they take.
 */
import { StateHolder } from '../../../../../state_container/state_holder';
import type { ZeltoRoleState, MyZeltoState } from './rolebloc_state';

export class ZeltoRoleBloc extends StateHolder<ZeltoRoleState> {}

export class MyZeltoRole extends StateHolder<MyZeltoState> {}
