/*
 * Gives the authentication state its own holder class, adding nothing to StateHolder.
 */
import { StateHolder } from '../../../state_container/state_holder';
import type { AuthState } from './auth_state';

export class AuthBloc extends StateHolder<AuthState> {}
