/*
 * Translates React Native's app state, both on request and on each change, into the app's own
 * three states.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycleState, LifecycleSource } from '../types';

function map(s: AppStateStatus): AppLifecycleState {
  // Values other than these two, such as "unknown", count as inactive.
  return s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive';
}

export class AppStateLifecycle implements LifecycleSource {
  current(): AppLifecycleState {
    return map(AppState.currentState);
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const sub = AppState.addEventListener('change', (s) => listener(map(s)));
    return () => sub.remove();
  }
}
