import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreenPage } from './splash_screen';
import { Maintenance } from './support/maintenance';

declare const takes: unique symbol;

/** A page of the stack: its component, its web history path and, as a type, what a push passes. */
type Route<Params extends object | undefined, Page> = {
  readonly component: Page;
  readonly path: string;
  readonly [takes]?: Params;
};

/** `route<Params>(path)(Page)`; a page that takes nothing leaves `Params` out. */
function route<Params extends object | undefined = undefined>(path: string) {
  return <Page,>(component: Page): Route<Params, Page> => ({ component, path });
}

/** Every page of the one stack, the first page first. */
export const routes = {
  SplashScreenPage: route('')(SplashScreenPage),
  Maintenance: route('maintenance')(Maintenance),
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
  [Name in RouteName]: { component: ComponentType<RootScreenProps<Name>>; path: string };
};

function screenOf<Name extends RouteName>(table: ScreenTable, name: Name) {
  return <RootStack.Screen key={name} name={name} component={table[name].component} />;
}

/** The navigator's screens, in the table's order. A page whose props are another route's fails here. */
export const rootScreens = (Object.keys(routes) as RouteName[]).map((name) =>
  screenOf(routes, name),
);

/** Where each page stands in the browser's history. */
export const routePaths = Object.fromEntries(
  Object.entries(routes).map(([name, { path }]) => [name, path]),
) as Record<RouteName, string>;
