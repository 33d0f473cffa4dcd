import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { holderRegistrations } from './app_holders';
import { AuthBloc } from './authentication/server/authbloc/auth_bloc';
import { MyApp } from './main';
import { HolderProvider } from './state_container/holder_provider';
import { LevelStore } from './state_container/level_store';
import type { AnyHolder, HolderType } from './state_container/holder_lookup';
import { useHolder } from './state_container/use_holder';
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

// Each holder with its module, the first outermost.
const HOLDERS: [type: HolderType<AnyHolder>, module: string][] = [
  [AuthBloc, './authentication/server/authbloc/auth_bloc'],
  [ZeltoProfileBloc, './zelto/profile/server/zeltoprofile_bloc/zeltoprofile_bloc'],
  [ZeltoRoleBloc, './zelto/profile/zeltorole/server/rolebloc/role_bloc'],
  [MyZeltoRole, './zelto/profile/zeltorole/server/rolebloc/role_bloc'],
  [
    ZeltoPaymentsBloc,
    './zelto/profile/zeltoinfo/zeltopayments/server/zeltopayments_bloc/zelto_payments_bloc',
  ],
  [GetZeltoEventsBloc, './zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbloc'],
  [
    GetZeltoEventsByRoleBloc,
    './zelto/dashboard/events/server/eventsbloc/get_zelto_eventsbyrole_bloc',
  ],
  [
    GetZeltoByEventIdBloc,
    './zelto/dashboard/apply_event/server/event_details_bloc/zelto_getevent_detailsby_id_bloc',
  ],
  [GetZeltoEarningsByIdBloc, './zelto/dashboard/earnings/server/earnings_bloc'],
  [NotificationsBloc, './zelto/notifications/server/notifications_bloc'],
  [CollegeAndReferalBloc, './zelto/profile/server/college_referal/college_referal_bloc'],
  [GetAppliedZeltosBloc, './zelto/dashboard/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc'],
  [GetEventbyIdBloc, './zelto/profile/referral/view_event/geteventbyid/geteventbyid_bloc'],
  [ReferalEventsBloc, './zelto/profile/referral/server/referral_events/referral_events_bloc'],
  [ReferredZeltosBloc, './zelto/profile/referral/server/referred_zeltos/referred_zeltos_bloc'],
  [
    ReferredZeltosNewBloc,
    './zelto/profile/referral/server/referred_zeltos_new/referred_zeltos_new_bloc',
  ],
  [
    GetReferredZeltoEventsBloc,
    './zelto/profile/referral/server/referred_zelto_events/get_referred_zelto_eventsbloc',
  ],
  [
    GetReferredAppliedZeltosBloc,
    './zelto/profile/referral/view_event/apllied_zelto/applied_zelto_bloc/applied_zelto_bloc',
  ],
  [ZeltoProfileDeleteBloc, './zelto/profile/server/delete_account_bloc/delete_account_bloc'],
];
const holderTypes = HOLDERS.map(([type]) => type);

// The first page stands in for the real one, whose version check has no place here.
let mockPage: () => ReactNode;
// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names start with mock, hence mockPage. The variable is read at render, not when the
// factory runs, so a test can still set it.
jest.mock('./splash_screen', () => ({
  SplashScreenPage: function SplashScreenPage() {
    return mockPage();
  },
}));

/**
 * The spies call through, so real holders are still made; they come back in registration order.
 */
const spyOnCreates = () => holderRegistrations.map((entry) => jest.spyOn(entry, 'create'));

// The registrations are shared by all tests here, so the spies must come off before the next test
// counts calls.
afterEach(() => jest.restoreAllMocks());

/**
 * Fails the test if creating the holder looks up another one.
 */
const nothingOutside = {
  lookup(): never {
    throw new Error('no holder outside');
  },
};

describe('holderRegistrations', () => {
  it('registers each of the nineteen holders once, in order', () => {
    // Guards the list above against a duplicate, which the comparison below would accept if both
    // lists had it.
    expect(new Set(holderTypes).size).toBe(19);
    expect(holderRegistrations.map((entry) => entry.type)).toEqual(holderTypes);
  });

  const wrapper = ({ children }: { children: ReactNode }) => (
    <HolderProvider registrations={holderRegistrations}>{children}</HolderProvider>
  );

  it("loads each holder's module at the first lookup that reaches its registration, none before", () => {
    const loaded = new Set<string>();
    jest.isolateModules(() => {
      for (const [, module] of HOLDERS) {
        jest.doMock(module, () => {
          loaded.add(module);
          return jest.requireActual(module);
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = (require('./app_holders') as typeof import('./app_holders'))
        .holderRegistrations;
      const lookup = LevelStore.lookupThrough(
        new LevelStore(isolated).currentSlots(),
        nothingOutside,
      );
      expect([...loaded]).toEqual([]);

      // A lookup passes the registrations from the innermost out: looked up in that order, each
      // holder's lookup is the first to reach its registration.
      for (let at = HOLDERS.length - 1; at >= 0; at -= 1) {
        const [{ name }, module] = HOLDERS[at];
        // The page's own import of the class, which the registration does not see.
        const type = jest.requireActual<Record<string, HolderType<AnyHolder>>>(module)[name];
        expect(lookup.lookup(type)).toBeInstanceOf(type);
        const reached = new Set(HOLDERS.slice(at).map(([, inner]) => inner));
        expect([name, [...loaded].sort()]).toEqual([name, [...reached].sort()]);
      }
    });
  });

  it.each(holderTypes.map((type, index) => [type.name, type, index] as const))(
    '%s is made at its first lookup alone, once, and served again',
    (_name, type, index) => {
      const creates = spyOnCreates();
      const { result } = renderHook(() => [useHolder(type), useHolder(type)], { wrapper });
      const [first, second] = result.current;

      expect(first).toBeInstanceOf(type);
      expect(second).toBe(first);
      // For the type at index 3, the spy at 3 has one call and the other eighteen have none.
      creates.forEach((create, at) => expect(create).toHaveBeenCalledTimes(at === index ? 1 : 0));
      expect(creates[index].mock.results[0].value).toBe(first);
    },
  );
});

describe('MyApp', () => {
  it('makes none of the holders when the app starts, nor when it goes', () => {
    mockPage = () => null;
    const creates = spyOnCreates();
    render(<MyApp />);
    screen.unmount();
    creates.forEach((create) => expect(create).not.toHaveBeenCalled());
  });

  it('serves its first page and closes, when it goes, only the holders it looked up', () => {
    const seen: AnyHolder[] = [];
    // Runs inside the mocked splash page's render, so the hooks belong to that component. A second
    // render would append to the list, but the first three entries stay the ones read below.
    mockPage = function LookingPage() {
      seen.push(
        useHolder(AuthBloc),
        useHolder(GetEventbyIdBloc),
        useHolder(ZeltoProfileDeleteBloc),
      );
      return null;
    };
    const creates = spyOnCreates();
    render(<MyApp />);
    const [auth, eventById, profileDelete] = seen;
    expect(eventById).toBeInstanceOf(GetEventbyIdBloc);
    expect(seen.some((holder) => holder.isClosed)).toBe(false);

    screen.unmount();
    expect([auth, eventById, profileDelete].every((holder) => holder.isClosed)).toBe(true);
    // Picks the registrations whose spy was called; exactly the three looked up may remain, in
    // registration order.
    const made = holderRegistrations.filter((_entry, at) => creates[at].mock.calls.length > 0);
    expect(made.map((entry) => entry.type)).toEqual([
      AuthBloc,
      GetEventbyIdBloc,
      ZeltoProfileDeleteBloc,
    ]);
  });
});
