/*
 * Mounts one learn screen inside a real navigation container and shared data provider, so a test
 * can press its links and see where they lead. The screen is the stack's first route and gets the
 * given parameters; the returned current function tells which route is on top afterwards.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ContextProvider, createSharedDataStore } from '@/core/planning/sharedData';

/** Test-only: one learn screen in a stack, with every route it opens as a plain page. */
const Stack = createNativeStackNavigator();
/**
 * A route the screen navigates to must be listed here, or the navigator has no screen to show for
 * it.
 */
const OPENED = ['Core Submenu', 'Core Detail', 'Core Data', 'References', 'Rhythm Settings'];

function Opened() {
  return <Text>opened</Text>;
}

export function renderLearnScreen(name: string, component: ComponentType, params?: object) {
  const store = createSharedDataStore();
  const navigation = createNavigationContainerRef();
  // The fetch is replaced by one that does nothing, so calling it loads no data. The tested
  // screen's own name is filtered out of the plain pages, as a navigator refuses two screens with
  // one name.
  render(
    <ContextProvider store={{ ...store, fetchAllData: async () => {} }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {OPENED.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ContextProvider>,
  );
  /** The route now shown, with its parameters. */
  const current = () => navigation.getCurrentRoute() as unknown as { name: string; params?: any };
  return { store, navigation, current };
}
