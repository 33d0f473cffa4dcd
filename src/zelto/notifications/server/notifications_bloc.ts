/*
 * Ties StateHolder to NotificationsState and adds no members of its own.
 */
import { StateHolder } from '../../../state_container/state_holder';
import type { NotificationsState } from './notifications_state';

export class NotificationsBloc extends StateHolder<NotificationsState> {}
