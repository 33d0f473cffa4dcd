import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

declare const takes: unique symbol;

/**
 * A page of the stack: how to load its component, its web history path and, as a type, what a push
 * passes. A page's modules load when the stack first shows it, not with the bundle.
 */
type Route<Params extends object | undefined, Page> = {
  readonly load: () => Page;
  readonly path: string;
  readonly [takes]?: Params;
};

/** `route<Params>(path)(() => Page)`; a page that takes nothing leaves `Params` out. */
function route<Params extends object | undefined = undefined>(path: string) {
  return <Page,>(load: () => Page): Route<Params, Page> => ({ load, path });
}

/** Every page of the one stack, the first page first. */
export const routes = {
  SplashScreenPage: route('')(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./splash_screen') as typeof import('./splash_screen')).SplashScreenPage,
  ),
  Maintenance: route('maintenance')(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./support/maintenance') as typeof import('./support/maintenance')).Maintenance,
  ),
};

type Routes = typeof routes;
export type RouteName = keyof Routes;

export type RootStackParamList = {
  [Name in RouteName]: Routes[Name] extends Route<infer Params, unknown> ? Params : never;
};

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const RootStack = createNativeStackNavigator<RootStackParamList>();

type ScreenTable = {
  [Name in RouteName]: { load: () => ComponentType<RootScreenProps<Name>>; path: string };
};

function screenOf<Name extends RouteName>(table: ScreenTable, name: Name) {
  return <RootStack.Screen key={name} name={name} getComponent={table[name].load} />;
}

/** The navigator's screens, in the table's order. A page whose props are another route's fails here. */
export const rootScreens = (Object.keys(routes) as RouteName[]).map((name) =>
  screenOf(routes, name),
);

/** Where each page stands in the browser's history. */
export const routePaths = Object.fromEntries(
  Object.entries(routes).map(([name, { path }]) => [name, path]),
) as Record<RouteName, string>;
