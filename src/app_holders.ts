import type { AnyHolder } from './state_container/holder_lookup';
import type { HolderRegistration } from './state_container/holder_registration';

type HolderClass = new () => AnyHolder;

/**
 * The root's holders, the first outermost, each as the load of its class: a holder's module loads
 * at the first lookup that reaches its registration, never with the root. Not imports: Metro's
 * inline requires defer an import used only in a function, but Expo keeps it at the top once the
 * module reaches a package with side effects (most of Expo), and Jest loads imports at once.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each module loads at its first lookup */
const holderClasses: readonly (() => HolderClass)[] = [
  () => require('./authentication/server/authbloc/auth_bloc').AuthBloc,
  () => require('./zelto/profile/server/zeltoprofile_bloc/zeltoprofile_bloc').ZeltoProfileBloc,
  () => require('./zelto/profile/zeltorole/server/rolebloc/role_bloc').ZeltoRoleBloc,
  () => require('./zelto/profile/zeltorole/server/rolebloc/role_bloc').MyZeltoRole,
  () =>
    require('./zelto/profile/zeltoinfo/zeltopayments/server/zeltopayments_bloc/zelto_payments_bloc')
      .ZeltoPaymentsBloc,
  () =>
    require('./zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbloc').GetZeltoEventsBloc,
  () =>
    require('./zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbyrole_bloc')
      .GetZeltoEventsByRoleBloc,
  () =>
    require('./zelto/dashboard/apply_event/server/event_details_bloc/zelto_getevent_detailsby_id_bloc')
      .GetZeltoByEventIdBloc,
  () => require('./zelto/dashboard/earnings/server/earnings_bloc').GetZeltoEarningsByIdBloc,
  () => require('./zelto/notifications/server/notifications_bloc').NotificationsBloc,
  () =>
    require('./zelto/profile/server/college_referal/college_referal_bloc').CollegeAndReferalBloc,
  () =>
    require('./zelto/dashboard/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc')
      .GetAppliedZeltosBloc,
  () =>
    require('./zelto/profile/referral/view_event/geteventbyid/geteventbyid_bloc').GetEventbyIdBloc,
  () =>
    require('./zelto/profile/referral/server/referral_events/referral_events_bloc')
      .ReferalEventsBloc,
  () =>
    require('./zelto/profile/referral/server/referred_zeltos/referred_zeltos_bloc')
      .ReferredZeltosBloc,
  () =>
    require('./zelto/profile/referral/server/referred_zeltos_new/referred_zeltos_new_bloc')
      .ReferredZeltosNewBloc,
  () =>
    require('./zelto/profile/referral/server/referred_zelto_events/get_referred_zelto_eventsbloc')
      .GetReferredZeltoEventsBloc,
  () =>
    require('./zelto/profile/referral/view_event/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc')
      .GetReferredAppliedZeltosBloc,
  () =>
    require('./zelto/profile/server/delete_account_bloc/delete_account_bloc')
      .ZeltoProfileDeleteBloc,
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Found and made exactly as a `registration` of the class, which it loads at its first use. */
function deferred(load: () => HolderClass): HolderRegistration {
  let type: HolderClass | undefined;
  const loaded = () => (type ??= load());
  return {
    get type() {
      return loaded();
    },
    create: () => new (loaded())(),
  };
}

export const holderRegistrations: readonly HolderRegistration[] = holderClasses.map(deferred);
