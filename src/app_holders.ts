/*
 * Lists the holders that the app's root provides, each as a registration that knows how to fetch
 * its class but has not done so yet. Building the list only creates closures; a module is required
 * when something first reads an entry's type or calls its create. The imports of this module are
 * types and vanish at compile time, as do the typeof import casts, so loading it pulls in no
 * holder. Each require sits in its own function with a literal path, which Metro needs to bundle
 * the module. ZeltoRoleBloc and MyZeltoRole share one module, so loading either loads both
 * classes.
 */
import type { AnyHolder } from './state_container/holder_lookup';
import type { HolderRegistration } from './state_container/holder_registration';

/**
 * A registration whose holder's module loads at the first lookup that reaches it: the holders'
 * classes stay out of the start-up. Found and made exactly as a `registration` of the class.
 */
function deferred<H extends AnyHolder>(load: () => new () => H): HolderRegistration<H> {
  // One variable for each call of deferred, shared by the getter and create below. That keeps the
  // two in step: the instance that create makes is an instance of the very class that type
  // reports.
  let type: (new () => H) | undefined;
  // Calls load only while no class is kept. If load throws, the assignment does not happen, so the
  // variable stays undefined and the next read tries again. For the first entry, reading type and
  // then calling create runs load once, at the read.
  const loaded = () => (type ??= load());
  return {
    // Has to stay a getter. As a plain property it would call load while the list is being built,
    // and every holder's module would load with this one. For the same reason, spreading an entry
    // or mapping the list to its types loads the modules concerned, so start-up code should not do
    // either.
    get type() {
      return loaded();
    },
    // Makes a new holder at each call and remembers none; keeping the one instance is up to
    // whoever calls it. The classes must have constructors without parameters, and whatever lookup
    // the caller passes in is ignored, so a holder that needs another holder cannot be registered
    // this way.
    create: () => new (loaded())(),
  };
}

/** The root's holders, the first outermost; none is made before a page looks it up. */
/* eslint-disable @typescript-eslint/no-require-imports -- each module loads at its first lookup */
export const holderRegistrations: readonly HolderRegistration[] = [
  deferred(
    () =>
      (
        require('./authentication/server/authbloc/auth_bloc') as typeof import('./authentication/server/authbloc/auth_bloc')
      ).AuthBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/server/zeltoprofile_bloc/zeltoprofile_bloc') as typeof import('./zelto/profile/server/zeltoprofile_bloc/zeltoprofile_bloc')
      ).ZeltoProfileBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/zeltorole/server/rolebloc/role_bloc') as typeof import('./zelto/profile/zeltorole/server/rolebloc/role_bloc')
      ).ZeltoRoleBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/zeltorole/server/rolebloc/role_bloc') as typeof import('./zelto/profile/zeltorole/server/rolebloc/role_bloc')
      ).MyZeltoRole,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/zeltoinfo/zeltopayments/server/zeltopayments_bloc/zelto_payments_bloc') as typeof import('./zelto/profile/zeltoinfo/zeltopayments/server/zeltopayments_bloc/zelto_payments_bloc')
      ).ZeltoPaymentsBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbloc') as typeof import('./zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbloc')
      ).GetZeltoEventsBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbyrole_bloc') as typeof import('./zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbyrole_bloc')
      ).GetZeltoEventsByRoleBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/dashboard/apply_event/server/event_details_bloc/zelto_getevent_detailsby_id_bloc') as typeof import('./zelto/dashboard/apply_event/server/event_details_bloc/zelto_getevent_detailsby_id_bloc')
      ).GetZeltoByEventIdBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/dashboard/earnings/server/earnings_bloc') as typeof import('./zelto/dashboard/earnings/server/earnings_bloc')
      ).GetZeltoEarningsByIdBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/notifications/server/notifications_bloc') as typeof import('./zelto/notifications/server/notifications_bloc')
      ).NotificationsBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/server/college_referal/college_referal_bloc') as typeof import('./zelto/profile/server/college_referal/college_referal_bloc')
      ).CollegeAndReferalBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/dashboard/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc') as typeof import('./zelto/dashboard/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc')
      ).GetAppliedZeltosBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/referral/view_event/geteventbyid/geteventbyid_bloc') as typeof import('./zelto/profile/referral/view_event/geteventbyid/geteventbyid_bloc')
      ).GetEventbyIdBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/referral/server/referral_events/referral_events_bloc') as typeof import('./zelto/profile/referral/server/referral_events/referral_events_bloc')
      ).ReferalEventsBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/referral/server/referred_zeltos/referred_zeltos_bloc') as typeof import('./zelto/profile/referral/server/referred_zeltos/referred_zeltos_bloc')
      ).ReferredZeltosBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/referral/server/referred_zeltos_new/referred_zeltos_new_bloc') as typeof import('./zelto/profile/referral/server/referred_zeltos_new/referred_zeltos_new_bloc')
      ).ReferredZeltosNewBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/referral/server/referred_zelto_events/get_referred_zelto_eventsbloc') as typeof import('./zelto/profile/referral/server/referred_zelto_events/get_referred_zelto_eventsbloc')
      ).GetReferredZeltoEventsBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/referral/view_event/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc') as typeof import('./zelto/profile/referral/view_event/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc')
      ).GetReferredAppliedZeltosBloc,
  ),
  deferred(
    () =>
      (
        require('./zelto/profile/server/delete_account_bloc/delete_account_bloc') as typeof import('./zelto/profile/server/delete_account_bloc/delete_account_bloc')
      ).ZeltoProfileDeleteBloc,
  ),
];
/* eslint-enable @typescript-eslint/no-require-imports */
