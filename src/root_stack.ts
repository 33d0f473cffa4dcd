import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The pages of the one navigation stack; none takes parameters. */
export type RootStackParamList = {
  SplashScreenPage: undefined;
  Maintenance: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const RootStack = createNativeStackNavigator<RootStackParamList>();
