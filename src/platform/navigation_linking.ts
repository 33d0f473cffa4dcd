import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../root_stack';

// Android's back button pops the stack by itself, and the app opens no links.
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
