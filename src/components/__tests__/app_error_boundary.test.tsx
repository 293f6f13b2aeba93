/*
 * Checks that the boundary swaps a failing subtree for its fallback, and leaves a working one
 * alone.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppErrorBoundary } from '../app_error_boundary';
import { consoleLines } from '../../../test/support/console';

/**
 * The declared return type lets this be used as a JSX component although it never returns.
 */
function Broken(): React.ReactElement {
  throw new Error('render went wrong');
}

test('a render error is printed to the console, caught at the root and ends nothing', () => {
  render(
    <AppErrorBoundary>
      <Broken />
    </AppErrorBoundary>,
  );
  expect(screen.getByTestId('app-error-fallback')).toBeTruthy();
  // The message must still reach the console, since catching an error could otherwise hide it.
  expect(consoleLines().some((l) => l.includes('render went wrong'))).toBe(true);
});

test('without an error the children are shown unchanged', () => {
  render(
    <AppErrorBoundary>
      <Text>Home</Text>
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByTestId('app-error-fallback')).toBeNull();
});
