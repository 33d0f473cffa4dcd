import { AuthBloc } from './authentication/server/authbloc/auth_bloc';
import { type HolderRegistration, registration } from './state_container/holder_registration';
import { GetAppliedZeltosBloc } from './zelto/dashboard/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc';
import { GetZeltoByEventIdBloc } from './zelto/dashboard/apply_event/server/event_details_bloc/zelto_getevent_detailsby_id_bloc';
import { GetZeltoEarningsByIdBloc } from './zelto/dashboard/earnings/server/earnings_bloc';
import { GetZeltoEventsBloc } from './zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbloc';
import { GetZeltoEventsByRoleBloc } from './zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbyrole_bloc';
import { NotificationsBloc } from './zelto/notifications/server/notifications_bloc';
import { ReferalEventsBloc } from './zelto/profile/referral/server/referral_events/referral_events_bloc';
import { GetReferredZeltoEventsBloc } from './zelto/profile/referral/server/referred_zelto_events/get_referred_zelto_eventsbloc';
import { ReferredZeltosBloc } from './zelto/profile/referral/server/referred_zeltos/referred_zeltos_bloc';
import { ReferredZeltosNewBloc } from './zelto/profile/referral/server/referred_zeltos_new/referred_zeltos_new_bloc';
import { GetReferredAppliedZeltosBloc } from './zelto/profile/referral/view_event/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc';
import { GetEventbyIdBloc } from './zelto/profile/referral/view_event/geteventbyid/geteventbyid_bloc';
import { CollegeAndReferalBloc } from './zelto/profile/server/college_referal/college_referal_bloc';
import { ZeltoProfileDeleteBloc } from './zelto/profile/server/delete_account_bloc/delete_account_bloc';
import { ZeltoProfileBloc } from './zelto/profile/server/zeltoprofile_bloc/zeltoprofile_bloc';
import { ZeltoPaymentsBloc } from './zelto/profile/zeltoinfo/zeltopayments/server/zeltopayments_bloc/zelto_payments_bloc';
import { MyZeltoRole, ZeltoRoleBloc } from './zelto/profile/zeltorole/server/rolebloc/role_bloc';

/** The root's holders, the first outermost; none is made before a page looks it up. */
export const holderRegistrations: readonly HolderRegistration[] = [
  registration(AuthBloc, () => new AuthBloc()),
  registration(ZeltoProfileBloc, () => new ZeltoProfileBloc()),
  registration(ZeltoRoleBloc, () => new ZeltoRoleBloc()),
  registration(MyZeltoRole, () => new MyZeltoRole()),
  registration(ZeltoPaymentsBloc, () => new ZeltoPaymentsBloc()),
  registration(GetZeltoEventsBloc, () => new GetZeltoEventsBloc()),
  registration(GetZeltoEventsByRoleBloc, () => new GetZeltoEventsByRoleBloc()),
  registration(GetZeltoByEventIdBloc, () => new GetZeltoByEventIdBloc()),
  registration(GetZeltoEarningsByIdBloc, () => new GetZeltoEarningsByIdBloc()),
  registration(NotificationsBloc, () => new NotificationsBloc()),
  registration(CollegeAndReferalBloc, () => new CollegeAndReferalBloc()),
  registration(GetAppliedZeltosBloc, () => new GetAppliedZeltosBloc()),
  registration(GetEventbyIdBloc, () => new GetEventbyIdBloc()),
  registration(ReferalEventsBloc, () => new ReferalEventsBloc()),
  registration(ReferredZeltosBloc, () => new ReferredZeltosBloc()),
  registration(ReferredZeltosNewBloc, () => new ReferredZeltosNewBloc()),
  registration(GetReferredZeltoEventsBloc, () => new GetReferredZeltoEventsBloc()),
  registration(GetReferredAppliedZeltosBloc, () => new GetReferredAppliedZeltosBloc()),
  registration(ZeltoProfileDeleteBloc, () => new ZeltoProfileDeleteBloc()),
];
