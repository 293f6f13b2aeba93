/*
 * Draws a top bar that handles going back, opening notifications and opening an account menu. On
 * creation an effect asks the notifications client for the unread count, and the answer, if the
 * bar is still shown, goes into state and brings up the badge over the bell. The menu is separate
 * local state: the person button opens it, and both dismissing the sheet and choosing an entry
 * close it. Colours come from the theme's tokens, and the top safe-area inset is added above the
 * bar's fixed height.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { errorText } from '../core/errors';
import { NotificationsClient } from '../core/services/notifications_client';
import { pushRoute, usePageNavigation } from '../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { accents, brand } from '../theme/palette';
import { AppIcon } from './app_icon';
import { BottomSheet } from './material/bottom_sheet';
import { IconButton } from './material/icon_button';
import { ProfileMenuSheet } from './profile_menu_sheet';
import { useSafeInsets } from './safe_insets';
import { useIsShown } from './use_shown';

/** The bar's height below the top safe area. */
export const TENANT_APP_BAR_HEIGHT = 56;

/** The count as the tenant bar's badge shows it: the number up to 99, "99+" from 100 on. */
export function tenantAppBarBadgeText(count: number): string {
  // A count of 99 gives "99" and 100 gives "99+". Zero would give "0", but the bar leaves the
  // badge out unless the count is above zero.
  return count > 99 ? '99+' : String(count);
}

/**
 * The top bar of the tenant's framed pages: back arrow, logo, the bell with
 * the unread count (asked once, when the bar is created) and a person button
 * that opens the account menu.
 */
export function TenantAppBar() {
  const { tokens } = useAppTheme();
  const insets = useSafeInsets();
  const navigation = usePageNavigation();
  // The initializer form builds one client and keeps it for the bar's life. A client built on each
  // render would change the effect's dependency below and send the request again after every
  // redraw.
  const [client] = useState(() => new NotificationsClient());
  // Starting at zero means no badge shows until an answer arrives, and none after a failed
  // request.
  const [unreadCount, setUnreadCount] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Also a dependency of the effect below, so the count is asked once only as long as this
  // function keeps its identity between renders.
  const isShown = useIsShown();

  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup
    // function or nothing, not a promise.
    const loadUnreadCount = async () => {
      try {
        const count = await client.getUnreadCount();
        // Checked after the await, not before: the answer can arrive when the bar is no longer
        // shown, and the count is then dropped.
        if (isShown()) setUnreadCount(count);
      } catch (e) {
        // A failure ends here with a log line; the count stays as it was and the rest of the bar
        // works without it.
        console.log('⚠️ [TenantAppBar] Failed to load unread count: ' + errorText(e));
      }
    };
    // Not awaited on purpose; the function catches its own errors, so a failed request leaves no
    // unhandled rejection.
    void loadUnreadCount();
  }, [client, isShown]);

  // Used for the bar and again for the badge's 2 wide border, so the border reads as a gap between
  // the red badge and the bell. Both must keep the same colour for that.
  const background = tokens.tenantBarSurface;
  const strongText = tokens.textStrong;

  // The title area takes the width left between the 56 wide back column and the buttons on the
  // right. With a top inset of 24 the whole bar is 24 + 56 = 80 high. The person button is drawn
  // at 36, and its hit slop of 6 on each side brings the touch area to 48, the size of the bell's
  // square. The badge ignores touches, so a tap on it still reaches the bell beneath. Without a
  // navigation object the back arrow does nothing.
  return (
    <View testID="tenant-app-bar" style={{ backgroundColor: background, paddingTop: insets.top }}>
      <View style={{ height: TENANT_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 56, alignItems: 'center' }}>
          <IconButton
            icon="arrow_back_ios"
            accessibilityLabel="Back"
            size={20}
            color={strongText}
            onPress={() => navigation?.goBack()}
            testID="app-bar-back"
          />
        </View>
        {/* A standard bar keeps 16 between the title and what stands either side of it. */}
        <View testID="tenant-app-bar-title" style={{ flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 }}>
          <LinearGradient
            colors={brand.deepGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: `0px 0px 8px 1px ${withOpacity(brand.seed, 0.3)}`,
            }}
          >
            <AppIcon name="water_drop_rounded" size={20} color={accents.white} />
          </LinearGradient>
          <View style={{ width: 12 }} />
          <Text numberOfLines={1} style={{ fontSize: 20, fontWeight: '900', letterSpacing: 1, color: strongText }}>
            N-ALVU
          </Text>
        </View>
        {/* The bell takes the full 48 square of a bar button; the badge sits 8 in from its corner. */}
        <View testID="tenant-app-bar-bell" style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
          <IconButton
            icon="notifications_outlined"
            accessibilityLabel="Notifications"
            color={tokens.barIcon}
            onPress={() => pushRoute(navigation, 'Notifications')}
            testID="app-bar-notifications"
          />
          {unreadCount > 0 ? (
            <View
              testID="notification-badge"
              pointerEvents="none"
              style={{
                position: 'absolute',
                top: 8,
                right: 8,
                minWidth: 18,
                minHeight: 18,
                padding: 4,
                borderRadius: 999,
                borderWidth: 2,
                borderColor: background,
                backgroundColor: accents.red500,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ color: accents.white, fontSize: 10, fontWeight: '700', lineHeight: 10, textAlign: 'center' }}>
                {tenantAppBarBadgeText(unreadCount)}
              </Text>
            </View>
          ) : null}
        </View>
        <Pressable
          testID="app-bar-account-menu"
          accessibilityRole="button"
          accessibilityLabel="Account menu"
          onPress={() => setMenuOpen(true)}
          hitSlop={6}
          style={{ borderRadius: 18, cursor: 'pointer' }}
        >
          <LinearGradient
            colors={[withOpacity(brand.seed, 0.2), withOpacity(brand.deep, 0.2)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              borderWidth: 2,
              borderColor: withOpacity(brand.seed, 0.3),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon name="person" size={20} color={brand.seed} />
          </LinearGradient>
        </Pressable>
        <View style={{ width: 8 }} />
      </View>
      <BottomSheet
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        fullHeight
        // The menu gets a card surface of its own so that its rows stay readable over the dimmed page.
        backgroundColor="transparent"
        style={{ backgroundColor: tokens.cardSurface, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
        testID="profile-menu"
      >
        {/* Whatever is chosen, the sheet only closes. */}
        <ProfileMenuSheet onSelected={() => setMenuOpen(false)} />
      </BottomSheet>
    </View>
  );
}
