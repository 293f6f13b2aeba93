import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import App, { main, rootAppGate } from '../main';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

afterEach(() => rootAppGate.reset());

test('smoke', async () => {
  jest.useFakeTimers();
  render(<App />);
  expect(screen.getByTestId('startup-background')).toBeTruthy();
  await act(async () => { await main(); });
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await act(async () => { await jest.advanceTimersByTimeAsync(2100); });
  expect(screen.getByTestId('login-column')).toBeTruthy();
  jest.useRealTimers();
});
