import type { AppUpdateInfo } from './app_update_service';

/** A request to show the update dialog over the page on top of the navigation stack. */
export interface UpdateDialogRequest {
  info: AppUpdateInfo;
  /** Whether a tap outside closes the dialog. */
  dismissible: boolean;
  /** Called when the user dismisses the dialog ("Later", back gesture, tap outside). */
  onDismiss: () => void;
}

let presenter: ((request: UpdateDialogRequest) => void) | null = null;

/**
 * Asks the app's update dialog host to show the dialog. False when no host is
 * mounted (nothing is shown then).
 */
export function showUpdateDialog(
  info: AppUpdateInfo,
  options: { dismissible: boolean; onDismiss?: () => void },
): boolean {
  if (!presenter) return false;
  presenter({ info, dismissible: options.dismissible, onDismiss: options.onDismiss ?? (() => undefined) });
  return true;
}

/** The dialog host registers here; the returned function unregisters it. */
export function presentUpdateDialogsWith(listener: (request: UpdateDialogRequest) => void): () => void {
  presenter = listener;
  return () => {
    if (presenter === listener) presenter = null;
  };
}
