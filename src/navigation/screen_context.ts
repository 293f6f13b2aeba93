import { useEffect, useState } from 'react';

/** What code outside the screen tree holds of a screen: whether it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

class MountedScreen implements ScreenContext {
  private shown = false;
  get mounted(): boolean {
    return this.shown;
  }
  attach(): void {
    this.shown = true;
  }
  detach(): void {
    this.shown = false;
  }
}

/** The calling screen's context: one object for its whole life, mounted while it is shown. */
export function useScreenContext(): ScreenContext {
  const [screen] = useState(() => new MountedScreen());
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  return screen;
}
