import { platform, type AppLifecycleState } from '../../platform';
import { errorText } from '../errors';

/**
 * The app's lifecycle as the screens see it. A phone reports fewer states
 * (Android: active or background); the steps in between are walked one by one,
 * so leaving the app gives inactive, hidden, paused and coming back gives
 * hidden, inactive, resumed.
 */
export type LifecyclePhase = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const LINES: Record<LifecyclePhase, string> = {
  resumed: '🟢 [AppLifecycle] App resumed',
  inactive: '⚪ [AppLifecycle] App inactive',
  hidden: '⚫ [AppLifecycle] App hidden',
  paused: '🟡 [AppLifecycle] App paused',
  detached: '🔴 [AppLifecycle] App detached',
};

/** The phases between foreground and background, in the order the app passes them. */
const CHAIN: LifecyclePhase[] = ['resumed', 'inactive', 'hidden', 'paused'];

function phaseOf(state: AppLifecycleState): LifecyclePhase {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    default:
      return 'paused';
  }
}

/** The phases passed when going from `from` to `to`, `to` included. */
export function lifecycleSteps(from: LifecyclePhase, to: LifecyclePhase): LifecyclePhase[] {
  if (from === to) return [];
  const a = CHAIN.indexOf(from);
  const b = CHAIN.indexOf(to);
  if (a < 0 || b < 0) return [to];
  const steps: LifecyclePhase[] = [];
  const dir = b > a ? 1 : -1;
  for (let i = a + dir; i !== b + dir; i += dir) steps.push(CHAIN[i]);
  return steps;
}

/**
 * Watches the app's lifecycle once registered (`addAppLifecycleObserver`): logs
 * every change and runs its resume callback when the app comes back to the
 * foreground.
 */
export class AppLifecycleListener {
  constructor(private readonly onResume: () => void) {}

  didChangeAppLifecycleState(state: LifecyclePhase): void {
    console.log(LINES[state]);
    if (state !== 'resumed') return;
    try {
      this.onResume();
    } catch (e) {
      // One failing page must not keep the others from resuming.
      console.log('⚠️ [AppLifecycle] Resume callback error: ' + errorText(e));
    }
  }
}

const registered = new Map<AppLifecycleListener, () => void>();

/**
 * Registers a listener with the app's lifecycle notifications. Listeners are
 * told in the order they were registered; registering one twice changes nothing.
 */
export function addAppLifecycleObserver(listener: AppLifecycleListener): void {
  if (registered.has(listener)) return;
  const source = platform().lifecycle;
  let phase = phaseOf(source.current());
  const unsubscribe = source.subscribe((state) => {
    const next = phaseOf(state);
    const steps = lifecycleSteps(phase, next);
    phase = next;
    for (const step of steps) {
      // A listener removed while this change is being told (its page closed
      // in an earlier listener's callback) hears no more of it.
      if (registered.get(listener) !== unsubscribe) return;
      listener.didChangeAppLifecycleState(step);
    }
  });
  registered.set(listener, unsubscribe);
}

export function removeAppLifecycleObserver(listener: AppLifecycleListener): void {
  const unsubscribe = registered.get(listener);
  if (!unsubscribe) return;
  registered.delete(listener);
  unsubscribe();
}
