import type { ExternalUrlOpener } from '../types';

export class WindowUrlOpener implements ExternalUrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The new page gets no handle back to this one.
    opened.opener = null;
    return true;
  }
}
