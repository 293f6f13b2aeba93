import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeInsets } from '../../components/safe_insets';
import { useIsShown } from '../../components/use_shown';
import { errorText } from '../../core/errors';
import { AppUpdateChecker } from '../../core/services/app_update_checker';
import { AppUpdateService } from '../../core/services/app_update_service';
import { showUpdateDialog } from '../../core/services/update_dialog_requests';
import { SecureStorage } from '../../core/secure_storage';
import { SignedInUser } from '../../core/services/signed_in_user';
import type { RootStackParamList } from '../../navigation/routes';
import { useScreenContext } from '../../navigation/screen_context';
import { platform } from '../../platform';
import { SPLASH_DURATION_MS, SplashStage, SplashTimeline } from './splash_stage';
import { startupSplash } from './startup_splash';

/** What the splash screen needs of the navigation stack. */
export type SplashNavigation = Pick<NativeStackNavigationProp<RootStackParamList, 'Splash'>, 'replace'>;

export interface SplashScreenProps {
  navigation: SplashNavigation;
}

/** Where a stored session sends the user. */
export type SplashDestination = { route: 'Login' } | { route: 'Dashboard'; role: string | null };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The first screen: the animated brand for two seconds, then the stored
 * session decides between the dashboard of the user's role and the login
 * page. The stored token is not checked here; the first request that meets
 * a 401 finds an expired one. The system bars are hidden while it is shown.
 * Where the first bundle has already shown the brand (from the end of
 * start-up, while the app loaded), the screen takes over its animation and
 * its 2 seconds count from that start.
 */
export function SplashScreen({ navigation }: SplashScreenProps) {
  const insets = useSafeInsets();
  const [timeline] = useState(() => startupSplash.take() ?? new SplashTimeline());
  const context = useScreenContext();
  const isShown = useIsShown();
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  // Drawn in place: the first bundle's drawing of the brand can go.
  useLayoutEffect(() => {
    startupSplash.handedOver();
  }, []);

  useEffect(() => {
    const systemUi = platform().systemUi;
    systemUi.setImmersive();
    timeline.start();

    const goTo = (destination: SplashDestination) => {
      systemUi.setEdgeToEdge();
      if (destination.route === 'Dashboard') {
        // The checker shows its dialog for the splash screen until the
        // dashboard, once shown, takes over.
        AppUpdateChecker.instance.context = context;
        navigationRef.current.replace('Dashboard', {
          role: destination.role,
          transition: 'fade',
          holdsUpdateChecker: true,
        });
      } else {
        navigationRef.current.replace('Login', { transition: 'fade' });
      }
    };

    // The splash screen's own check: on every start, whatever the hourly
    // limit of the update checker; its dialog only while the splash is shown.
    const checkForUpdates = async () => {
      try {
        const info = await new AppUpdateService().checkForUpdate();
        if (info && isShown()) {
          showUpdateDialog(info, { dismissible: !info.forceUpdate, onDismiss: () => undefined });
        }
      } catch (e) {
        console.log('❌ [SplashScreen] Error checking for updates: ' + errorText(e));
      }
    };

    const checkAuthAndNavigate = async () => {
      await wait(timeline.remainingMs(SPLASH_DURATION_MS));
      if (!isShown()) return;
      try {
        void checkForUpdates();
        const token = await SecureStorage.getAccessToken();
        const userData = await SecureStorage.getUserData();
        if (token !== null && userData) {
          const role = SignedInUser.storedRoleStrictly(userData);
          if (!isShown()) return;
          goTo({ route: 'Dashboard', role });
        } else if (isShown()) {
          goTo({ route: 'Login' });
        }
      } catch (e) {
        console.log('❌ [SplashScreen] Error checking auth: ' + errorText(e));
        if (isShown()) goTo({ route: 'Login' });
      }
    };
    void checkAuthAndNavigate();

    return () => {
      timeline.stop();
      systemUi.setEdgeToEdge();
    };
  }, [timeline, context, isShown]);

  return <SplashStage timeline={timeline} insets={insets} />;
}
