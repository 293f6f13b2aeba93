import type { SystemUi } from '../types';

/** A browser page has no system bars to hide. */
export class WebSystemUi implements SystemUi {
  setImmersive(): void {}
  setEdgeToEdge(): void {}
}
