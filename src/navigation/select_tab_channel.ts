import { createContext, useCallback, useContext } from 'react';

/** A request to show a tab of the dashboard shell; the shell clamps the index to its tabs. */
export class SelectTabNotification {
  constructor(readonly index: number) {}

  toString(): string {
    return 'SelectTabNotification(' + this.index + ')';
  }
}

/** What answers a tab request: the dashboard shell. */
export type SelectTabHandler = (notification: SelectTabNotification) => void;

/**
 * The shell's answer to requests from the pages inside it (its page area and
 * its bar). The shell provides it; nothing else does.
 */
export const SelectTabContext = createContext<SelectTabHandler | null>(null);

// The shells on the navigation stack, oldest first. The app keeps one at a
// time; should a second be mounted for a moment (a stack replaced by another
// shell), the newest answers.
const shells: SelectTabHandler[] = [];

/**
 * Makes a shell the receiver of requests from pages pushed over it. Answers
 * the function that ends it (when the shell is unmounted).
 */
export function registerDashboardShell(handler: SelectTabHandler): () => void {
  shells.push(handler);
  return () => {
    const at = shells.lastIndexOf(handler);
    if (at >= 0) shells.splice(at, 1);
  };
}

/**
 * Delivers a request to the shell on the navigation stack. Answers whether a
 * shell took it; with none (signed out, no dashboard yet) it goes nowhere.
 */
export function deliverToDashboardShell(notification: SelectTabNotification): boolean {
  const shell = shells[shells.length - 1];
  if (!shell) {
    console.log('⚠️ [SelectTab] No dashboard to show tab ' + notification.index);
    return false;
  }
  shell(notification);
  return true;
}

/**
 * The way a page asks for a tab at once: inside the shell the request goes up
 * to it; from a page outside the shell's tree it goes to the shell on the
 * stack, if there is one.
 */
export function useSelectTab(): (index: number) => void {
  const parent = useContext(SelectTabContext);
  return useCallback(
    (index: number) => {
      const notification = new SelectTabNotification(index);
      if (parent) parent(notification);
      else deliverToDashboardShell(notification);
    },
    [parent],
  );
}

/** The part of a page's navigation object that closing needs. */
export interface ClosablePage {
  goBack(): void;
}

/**
 * For a page pushed over the shell: closes the page, then, after the next
 * frame, asks the shell beneath it for the tab.
 */
export function closePageAndSelectTab(page: ClosablePage, index: number): void {
  page.goBack();
  requestAnimationFrame(() => {
    deliverToDashboardShell(new SelectTabNotification(index));
  });
}
