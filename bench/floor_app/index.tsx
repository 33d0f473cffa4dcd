// What any page of the app starts on: its providers, theme and fonts and the native stack, with
// one page of text. The bench holds the app's first commit to this app's.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { registerFonts } from '../../src/platform/fonts';
import { paperSettings } from '../../src/theme/paper_icons';
import { navigationTheme, theme } from '../../src/theme/theme';

const Stack = createNativeStackNavigator();

function TextPage() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <Text variant="bodyMedium">One page of text.</Text>
    </SafeAreaView>
  );
}

function FloorApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer theme={navigationTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="TextPage" component={TextPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

registerFonts();
registerRootComponent(FloorApp);
