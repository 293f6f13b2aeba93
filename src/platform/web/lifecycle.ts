import type { AppLifecycleState, LifecycleSource } from '../types';

/** On the web the app is "in the foreground" while its page is visible. */
export class VisibilityLifecycle implements LifecycleSource {
  current(): AppLifecycleState {
    return document.visibilityState === 'visible' ? 'active' : 'background';
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const handler = () => listener(this.current());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
