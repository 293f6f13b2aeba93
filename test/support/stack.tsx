import React from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppProviders } from './render';

export interface StackScreen {
  name: string;
  component: React.ComponentType<any>;
  initialParams?: object;
}

export interface StackRenderOptions {
  locale?: 'en' | 'rw';
  dark?: boolean;
}

const Stack = createNativeStackNavigator();

/**
 * Renders a real native navigation stack under the app's providers, starting
 * on the first screen. Answers the render result and the stack's ref.
 */
export function renderStack(screens: StackScreen[], options: StackRenderOptions = {}) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const ui = (
    <AppProviders locale={options.locale} dark={options.dark}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} initialParams={s.initialParams} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
  const result = render(ui);
  return { ...result, ref };
}

/** The route names on the stack, bottom first. */
export function stackRoutes(ref: ReturnType<typeof renderStack>['ref']): string[] {
  return ref.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending frames, fades and storage reads run (real timers). */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
