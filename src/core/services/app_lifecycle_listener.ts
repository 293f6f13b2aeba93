import { platform, type AppLifecycleState, type LifecycleSource } from '../../platform';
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

/**
 * One subscription per lifecycle source, shared by every listener registered
 * on it: each phase of a change is told to every listener, in the order they
 * registered, before the next phase is told (as the platform's own observers
 * hear it), so leaving the app gives all the inactive lines, then all the
 * hidden ones, then all the paused ones.
 */
interface Dispatcher {
  readonly source: LifecycleSource;
  phase: LifecyclePhase;
  readonly listeners: AppLifecycleListener[];
  unsubscribe: () => void;
}

const dispatchers = new Map<LifecycleSource, Dispatcher>();
const registered = new Map<AppLifecycleListener, Dispatcher>();

function dispatch(d: Dispatcher, state: AppLifecycleState): void {
  const next = phaseOf(state);
  const steps = lifecycleSteps(d.phase, next);
  d.phase = next;
  for (const step of steps) {
    for (const listener of [...d.listeners]) {
      // A listener removed while this phase is being told (its page closed
      // in an earlier listener's callback) hears no more of it.
      if (registered.get(listener) !== d) continue;
      listener.didChangeAppLifecycleState(step);
    }
  }
}

/**
 * Registers a listener with the app's lifecycle notifications. Listeners are
 * told in the order they were registered; registering one twice changes nothing.
 */
export function addAppLifecycleObserver(listener: AppLifecycleListener): void {
  if (registered.has(listener)) return;
  const source = platform().lifecycle;
  let d = dispatchers.get(source);
  if (!d) {
    const created: Dispatcher = { source, phase: phaseOf(source.current()), listeners: [], unsubscribe: () => {} };
    created.unsubscribe = source.subscribe((state) => dispatch(created, state));
    dispatchers.set(source, created);
    d = created;
  }
  d.listeners.push(listener);
  registered.set(listener, d);
}

export function removeAppLifecycleObserver(listener: AppLifecycleListener): void {
  const d = registered.get(listener);
  if (!d) return;
  registered.delete(listener);
  const i = d.listeners.indexOf(listener);
  if (i >= 0) d.listeners.splice(i, 1);
  if (d.listeners.length === 0) {
    d.unsubscribe();
    dispatchers.delete(d.source);
  }
}
