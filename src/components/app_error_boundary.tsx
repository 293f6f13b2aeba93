import React, { type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';

function ErrorFallback() {
  const theme = useAppTheme();
  return <View testID="app-error-fallback" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} />;
}

interface State {
  failed: boolean;
}

/**
 * The root app's hook for render errors: the renderer prints its standard
 * report of the error to the console, and the error goes no further (the app
 * keeps running and shows a plain page in place of the broken tree).
 * `onError` is told once the plain page is up.
 */
export class AppErrorBoundary extends React.Component<{ children?: ReactNode; onError?: () => void }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Already reported by the renderer; nothing is recorded or sent.
    this.props.onError?.();
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorFallback /> : this.props.children;
  }
}
