import React, { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppDialog } from '../../components/material/app_dialog';
import { ElevatedButton } from '../../components/material/elevated_button';
import { TextButton } from '../../components/material/text_button';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { OutlinedButton } from '../../components/material/outlined_button';
import { useAppTheme } from '../../theme/app_theme';
import { navigationRef } from '../../navigation/navigation_ref';
import { errorText } from '../../core/errors';
import { useQuestion } from '../../components/use_question';
import { useIsShown } from '../../components/use_shown';
import { accents } from '../../theme/palette';

/** What signing out needs of the authentication repository. */
export interface SignsOut {
  logout(): Promise<void>;
}

export interface LogoutFlowOptions {
  /** The repository that signs out; asked for when the user has confirmed. */
  repository: () => SignsOut;
  /** The colour of the confirming "Logout" button. */
  confirmColor: string;
  /** Runs once the user has confirmed, before the sign-out starts. */
  onConfirmed?: () => void;
  /** Runs once the sign-out has ended, before the login page is shown. */
  onSignedOut?: () => void;
}


/** The full-width red "Logout" button that starts the sign-out. */
export function LogoutButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const l10n = useAppLocalizations();
  const red = useAppTheme().statusColors.error;
  return (
    <OutlinedButton
      label={l10n.pick('Logout', 'Sohoka')}
      icon="logout"
      fullWidth
      foregroundColor={red}
      borderColor={red}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** Replaces the whole navigation stack with the login page. */
export function resetToLogin(navigation: NavigationProp<ParamListBase> | undefined): void {
  const state = { index: 0, routes: [{ name: 'Login' as const }] };
  if (navigation) navigation.reset(state);
  else if (navigationRef.isReady()) navigationRef.reset(state);
}

/**
 * Sign-out with its confirmation: "Confirm Logout" (a tap outside, the back
 * gesture or "Cancel" answer no); on "Logout" a progress dialog that cannot
 * be dismissed covers the page while the repository signs out, and then the
 * login page replaces the whole navigation stack. Returns the starter and the
 * dialogs to render.
 */
export function useLogoutFlow(options: LogoutFlowOptions): { startLogout: () => void; dialogs: React.ReactNode } {
  const l10n = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const isShown = useIsShown();
  const confirmation = useQuestion<true, boolean>(false);
  const confirming = confirmation.asked !== null;
  const [signingOut, setSigningOut] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const { answer: settle, ask, isAsking } = confirmation;

  const startLogout = useCallback(() => {
    if (isAsking()) return; // the confirmation is already shown
    void (async () => {
      const yes = await ask(true);
      if (!yes || !isShown()) return;
      const { repository, onConfirmed, onSignedOut } = latest.current;
      onConfirmed?.();
      setSigningOut(true);
      try {
        await repository().logout();
      } catch (e) {
        // The local session is the repository's to clear; the user still leaves.
        console.log('⚠️ [Logout] Sign-out error: ' + errorText(e));
      }
      onSignedOut?.();
      if (!isShown()) return;
      setSigningOut(false);
      resetToLogin(navigation);
    })();
  }, [isShown, navigation, ask, isAsking]);

  const dialogs = (
    <>
      <AppDialog
        visible={confirming}
        onDismiss={() => settle(false)}
        title={l10n.pick('Confirm Logout', 'Emeza gusohoka')}
        content={l10n.pick('Are you sure you want to logout?', 'Uremeza ko ushaka gusohoka?')}
        testID="logout-confirmation"
        actions={
          <>
            <TextButton label={l10n.pick('Cancel', 'Hagarika')} onPress={() => settle(false)} />
            <ElevatedButton
              label={l10n.pick('Logout', 'Sohoka')}
              backgroundColor={options.confirmColor}
              foregroundColor={accents.white}
              onPress={() => settle(true)}
              testID="logout-confirm"
            />
          </>
        }
      />
      <AppDialog visible={signingOut} dismissible={false} testID="logout-progress" style={{ minWidth: 0, alignSelf: 'center' }}>
        <LoadingIndicator />
      </AppDialog>
    </>
  );

  return { startLogout, dialogs };
}
