/*
 * Puts the profile page together: app bar, header, the body of the selected tab, the role's bottom
 * bar, the picture source sheet and the logout dialogs. Data and actions come from useProfilePage,
 * and this component decides what to draw from that state and passes the actions down. Tabs change
 * in two ways, by a tap on the tab bar or by a horizontal swipe over the body, and both end in the
 * state hook. A tap on the bottom bar instead leaves the page for a tab of the screen below.
 */
import React, { useContext, useMemo } from 'react';
import { KeyboardAvoidingView, PanResponder, ScrollView, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppTheme } from '../../theme/app_theme';
import { accents } from '../../theme/palette';
import { CustomAppBar } from '../../components/custom_app_bar';
import { RoleBottomNav } from '../../components/role_bottom_nav';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { tabIndexOf, type TabRole } from '../../navigation/role_tabs';
import { closePageAndSelectTab } from '../../navigation/select_tab_channel';
import { useLogoutFlow } from '../settings/logout_flow';
import { AvatarSourceSheet } from './profile_avatar';
import { ProfileHeaderCard, ProfileTabBar } from './profile_header';
import { ProfileInfoTab } from './profile_info_tab';
import { ProfileSecurityTab } from './profile_security_tab';
import { ProfileActivityTab } from './profile_activity_tab';
import { ProfileSessionsTab } from './profile_sessions_tab';
import type { User } from '../../core/models/user';
import { ACTIVITY_TAB, useProfilePage } from './use_profile_page';

type PageNavigation = NavigationProp<ParamListBase>;

/**
 * Answers false both when there is no navigator and when asking it throws, so callers need no
 * error handling of their own.
 */
function canGoBack(navigation: PageNavigation | undefined): boolean {
  try {
    return navigation?.canGoBack() ?? false;
  } catch {
    return false;
  }
}

/** The role's bottom bar with its Settings tab selected. */
export function buildBottomNav(profile: User | null, onNav: (index: number) => void) {
  // Upper-cased first, so "manager" and "MANAGER" get the same bar. A missing profile, a missing
  // role or an unknown one falls through to the tenant bar.
  const role = profile?.role?.toUpperCase() ?? null;
  const bar: TabRole = role === 'MANAGER' ? 'manager' : role === 'ADMIN' ? 'admin' : 'tenant';
  return <RoleBottomNav role={bar} currentIndex={tabIndexOf(bar, 'SettingsPage')} onTap={onNav} />;
}

const SWIPE_DISTANCE = 60;

/** The tab step of a finished horizontal swipe: left shows the next tab, right the previous one. */
export function swipeStep(dx: number): 1 | -1 | 0 {
  // Both limits count as a swipe: -60 gives 1, 60 gives -1, and -59 gives 0, which leaves the tab
  // as it is.
  if (dx <= -SWIPE_DISTANCE) return 1;
  if (dx >= SWIPE_DISTANCE) return -1;
  return 0;
}

/**
 * The signed-in user's account: the header with the avatar, the Info,
 * Security, Activity and Sessions tabs, and the role's bottom bar, whose
 * taps close the page and show that tab of the dashboard below.
 */
export function ProfilePage() {
  const theme = useAppTheme();
  const dark = theme.dark;
  // Read from the context directly because useNavigation throws outside a navigator, whereas this
  // yields undefined and the page can still be drawn.
  const navigation = useContext(NavigationContext) as PageNavigation | undefined;
  const state = useProfilePage();
  const { startLogout, dialogs } = useLogoutFlow({
    repository: () => state.services.auth,
    confirmColor: accents.red500,
  });

  const onNav = (index: number) => {
    // With no screen below there is no dashboard to select a tab on, so the tap is ignored.
    if (!navigation || !canGoBack(navigation)) return;
    closePageAndSelectTab(navigation, index);
  };

  const { swipeTab } = state;
  // Kept until swipeTab changes. A new responder on each render would lose the movement tracked so
  // far in a running swipe, and its new handlers would also make the activity list rebuild its row
  // renderer.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims a drag that is clearly sideways and leaves the rest to scrolling and taps. A move
        // of 30 across and 10 down qualifies, as 30 exceeds both 20 and 2 × 10; with 15 down it
        // doesn't, as 30 is not more than 30.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_, g) => {
          const step = swipeStep(g.dx);
          if (step !== 0) swipeTab(step);
        },
      }),
    [swipeTab],
  );

  const bottomBar = buildBottomNav(state.profile, onNav);
  const background = theme.tokens.pageGradient;

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render. The bottom bar is built before it, so the user can leave while the
  // profile loads.
  if (state.loading) {
    return (
      <View testID="profile-page" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
        <CustomAppBar showBack={false} showLogo />
        <LoadingIndicator fill testID="profile-loading" />
        {bottomBar}
      </View>
    );
  }

  const tab = state.tabIndex;
  // Built once and handed to whichever container is used, because it has to scroll along with the
  // body. The swipe handlers go on the body alone, so a sideways drag over the header changes no
  // tab.
  const header = (
    <View style={{ padding: 16, paddingBottom: 0 }}>
      <ProfileHeaderCard
        profile={state.profile}
        activityCount={state.activityLogs.length}
        uploading={state.uploadingAvatar}
        onPickAvatar={() => void state.pickAndUploadAvatar()}
      />
      <View style={{ marginTop: 16 }}>
        <ProfileTabBar index={tab} onTap={state.tapTab} />
      </View>
    </View>
  );
  // The activity list scrolls as a list of its own, which alone can be pulled to reload it.
  const content =
    tab === ACTIVITY_TAB ? (
      <ProfileActivityTab
        loading={state.loadingActivity}
        entries={state.activityLogs}
        dark={dark}
        header={header}
        onRefresh={state.loadActivityLogs}
        bodyHandlers={pan.panHandlers}
      />
    ) : (
      <ScrollView testID="profile-scroll" keyboardShouldPersistTaps="handled">
        {header}
        <View testID="profile-tab-body" style={{ padding: 16, paddingBottom: 32 }} {...pan.panHandlers}>
          {tab === 0 ? (
            <ProfileInfoTab state={state} dark={dark} />
          ) : tab === 1 ? (
            <ProfileSecurityTab state={state} dark={dark} onLogout={startLogout} />
          ) : (
            <ProfileSessionsTab dark={dark} />
          )}
        </View>
      </ScrollView>
    );

  // The sheet follows state.sourceSheet and returns its answer to the same state object whose
  // pickAndUploadAvatar the camera button calls. Sheet and dialogs sit outside the
  // keyboard-avoiding area, so its padding doesn't move them.
  return (
    <View testID="profile-page" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <CustomAppBar showBack={false} showLogo />
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the
          content makes room for it itself, above the bar the keyboard covers. */}
      <KeyboardAvoidingView testID="profile-content" behavior="padding" style={{ flex: 1 }}>
        <LinearGradient colors={background} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={{ flex: 1 }}>
          {content}
        </LinearGradient>
      </KeyboardAvoidingView>
      {bottomBar}
      <AvatarSourceSheet visible={state.sourceSheet} onAnswer={state.answerImageSource} />
      {dialogs}
    </View>
  );
}
