/*
 * Checks how platform state changes become lifecycle phases, and how registered listeners hear
 * them. Some tests call a listener or the step function directly; the others emit "active",
 * "inactive" or "background" on the fake platform and compare what was heard or logged. The
 * observer registry and the console record outlive a single listener, so the tests remove what
 * they add and compare only the console lines after a starting count where exact output matters.
 */
import {
  AppLifecycleListener,
  addAppLifecycleObserver,
  lifecycleSteps,
  removeAppLifecycleObserver,
  type LifecyclePhase,
} from '../app_lifecycle_listener';
import { consoleLines } from '../../../../test/support/console';
import { testLifecycle } from '../../../../test/support/platform';

describe('AppLifecycleListener', () => {
  // Each row gives a phase, the one line it must log and how often the callback runs: once for
  // "resumed", not at all for the others.
  test.each([
    ['resumed', '🟢 [AppLifecycle] App resumed', 1],
    ['inactive', '⚪ [AppLifecycle] App inactive', 0],
    ['hidden', '⚫ [AppLifecycle] App hidden', 0],
    ['paused', '🟡 [AppLifecycle] App paused', 0],
    ['detached', '🔴 [AppLifecycle] App detached', 0],
  ] as const)('%s logs %s and runs the callback %d time(s)', (state, line, runs) => {
    const order: string[] = [];
    const listener = new AppLifecycleListener(() => order.push('callback'));
    const from = consoleLines().length;
    listener.didChangeAppLifecycleState(state);
    expect(consoleLines().slice(from)).toEqual([line]);
    expect(order).toHaveLength(runs);
  });

  // The steps leave out the starting phase and include the target, so "resumed" to "paused" gives
  // three and equal phases give none. "detached" goes straight to "resumed" without the phases
  // between.
  test.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['paused', 'paused', []],
    ['detached', 'resumed', ['resumed']],
  ] as [LifecyclePhase, LifecyclePhase, LifecyclePhase[]][])('from %s to %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  test('registered, it hears the platform until removed; registering twice changes nothing', () => {
    let resumes = 0;
    const listener = new AppLifecycleListener(() => (resumes += 1));
    addAppLifecycleObserver(listener);
    addAppLifecycleObserver(listener);
    expect(testLifecycle().listenerCount).toBe(1);

    testLifecycle().emit('inactive');
    testLifecycle().emit('active');
    // The repeated "active" changes no phase, so the count stays at 1. It would also exceed 1 if
    // the second registration had added the listener again.
    testLifecycle().emit('active');
    expect(resumes).toBe(1);

    removeAppLifecycleObserver(listener);
    testLifecycle().emit('background');
    testLifecycle().emit('active');
    expect(resumes).toBe(1);
    expect(testLifecycle().listenerCount).toBe(0);
  });

  test('each phase of a change reaches every listener, in registration order, before the next phase', () => {
    const heard: string[] = [];
    const make = (name: string) => {
      const l = new AppLifecycleListener(() => heard.push(name + ' resume'));
      // The original method is bound before the property is replaced; the wrapper can then record
      // the phase first and still run the real handling, with no call back into itself.
      const told = l.didChangeAppLifecycleState.bind(l);
      l.didChangeAppLifecycleState = (state) => {
        heard.push(name + ' ' + state);
        told(state);
      };
      return l;
    };
    const a = make('a');
    const b = make('b');
    addAppLifecycleObserver(a);
    addAppLifecycleObserver(b);
    testLifecycle().emit('background');
    testLifecycle().emit('active');
    // "background" passes three phases and "active" three more, with both listeners hearing one
    // before the next begins. The callback runs inside the "resumed" step, so "a resume" precedes
    // "b resumed".
    expect(heard).toEqual([
      'a inactive', 'b inactive', 'a hidden', 'b hidden', 'a paused', 'b paused',
      'a hidden', 'b hidden', 'a inactive', 'b inactive', 'a resumed', 'a resume', 'b resumed', 'b resume',
    ]);
    removeAppLifecycleObserver(a);
    expect(testLifecycle().listenerCount).toBe(1);
    removeAppLifecycleObserver(b);
    expect(testLifecycle().listenerCount).toBe(0);
  });

  test('a listener added while the app is in the background hears only the way back', () => {
    const heard: string[] = [];
    testLifecycle().emit('background');
    const late = new AppLifecycleListener(() => heard.push('resume'));
    addAppLifecycleObserver(late);
    // Counted after the registration, so the comparison holds only the lines logged on the way
    // back.
    const from = consoleLines().length;
    testLifecycle().emit('active');
    expect(consoleLines().slice(from)).toEqual([
      '⚫ [AppLifecycle] App hidden',
      '⚪ [AppLifecycle] App inactive',
      '🟢 [AppLifecycle] App resumed',
    ]);
    expect(heard).toEqual(['resume']);
    removeAppLifecycleObserver(late);
  });

  test('a listener removed by an earlier one during the same change hears nothing of it', () => {
    const heard: string[] = [];
    const second = new AppLifecycleListener(() => heard.push('second'));
    const first = new AppLifecycleListener(() => {
      heard.push('first');
      // Removal happens inside the "resumed" step, before that step reaches the second listener.
      // Only callbacks are recorded here, so the list shows that step and not the earlier phases.
      removeAppLifecycleObserver(second);
    });
    addAppLifecycleObserver(first);
    addAppLifecycleObserver(second);
    testLifecycle().emit('background');
    testLifecycle().emit('active');
    expect(heard).toEqual(['first']);
    removeAppLifecycleObserver(first);
  });

  test('a callback that throws is logged and the next listener still resumes', () => {
    const heard: string[] = [];
    const failing = new AppLifecycleListener(() => {
      throw new Error('boom');
    });
    const next = new AppLifecycleListener(() => heard.push('next'));
    // The failing listener is registered first, so the other one is reached only if the error does
    // not stop the round.
    addAppLifecycleObserver(failing);
    addAppLifecycleObserver(next);
    testLifecycle().emit('background');
    testLifecycle().emit('active');
    expect(heard).toEqual(['next']);
    expect(consoleLines()).toContain('⚠️ [AppLifecycle] Resume callback error: Error: boom');
    removeAppLifecycleObserver(failing);
    removeAppLifecycleObserver(next);
  });
});
