// The hand-over of the splash from the first bundle to the splash screen.
// It imports nothing at run time, so that the first bundle can hold it
// before it has drawn its first frame.
import type { SplashTimeline } from './splash_stage';

/**
 * The splash animation the first bundle started, waiting for the splash
 * screen to take it over. The first bundle keeps drawing it until the
 * screen has drawn it in its own place (`handedOver`), or gives it up when
 * the app could not show the screen (`release`).
 */
class StartupSplash {
  private timeline: SplashTimeline | null = null;
  private done = false;
  private readonly listeners = new Set<() => void>();

  /** The first bundle: the animation it shows now (`make` makes it, the first time). */
  begin(make: () => SplashTimeline): SplashTimeline {
    this.timeline ??= make();
    return this.timeline;
  }

  /** The splash screen: the animation running since start-up, once; null when there is none. */
  take(): SplashTimeline | null {
    const t = this.done ? null : this.timeline;
    this.timeline = null;
    return t;
  }

  /** The splash screen has drawn it: the first bundle stops drawing its own. */
  handedOver(): void {
    this.timeline = null;
    if (this.done) return;
    this.done = true;
    for (const l of [...this.listeners]) l();
  }

  /** The app shows something else (a broken tree): the first bundle's drawing goes, its animation stops. */
  release(): void {
    const t = this.timeline;
    this.handedOver();
    t?.stop();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isHandedOver = () => this.done;

  /** Back to the state before start-up (tests). */
  reset(): void {
    this.timeline?.stop();
    this.timeline = null;
    this.done = false;
  }
}

export const startupSplash = new StartupSplash();
