import React, { useEffect, useState } from 'react';
import { AppUpdateDialog } from './app_update_dialog';
import { presentUpdateDialogsWith, type UpdateDialogRequest } from '../../core/services/update_dialog_requests';

export { showUpdateDialog } from '../../core/services/update_dialog_requests';

interface OpenDialog {
  key: number;
  request: UpdateDialogRequest;
}

let nextKey = 0;

/**
 * Shows the update dialogs that the update checker and the splash screen ask
 * for with `showUpdateDialog`, each over the page on top of the navigation
 * stack. The root app mounts it once, inside its theme.
 */
export function UpdateDialogHost() {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);

  useEffect(
    () =>
      presentUpdateDialogsWith((request) => {
        nextKey += 1;
        const key = nextKey;
        setOpen((list) => [...list, { key, request }]);
      }),
    [],
  );

  return (
    <>
      {open.map(({ key, request }) => (
        <AppUpdateDialog
          key={key}
          updateInfo={request.info}
          barrierDismissible={request.dismissible}
          onDismiss={request.onDismiss}
          onClose={() => setOpen((list) => list.filter((d) => d.key !== key))}
        />
      ))}
    </>
  );
}
