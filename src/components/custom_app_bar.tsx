/*
 * Draws a page's top bar and fills it from two independent reads started in an effect: the stored
 * user record and the unread notification count. Each read writes its own state, so the bar
 * appears at once and the avatar and badge follow in whichever order the answers come. A failed
 * read shows no error: the avatar falls back to initials and the badge stays hidden. The left side
 * is settled on each render from the props and from whether navigation can go back, while the bell
 * and the avatar push their own routes.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SecureStorage } from '../core/secure_storage';
import { NotificationsClient } from '../core/services/notifications_client';
import { canGoBack, pushRoute, usePageNavigation } from '../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { accents, brand, statusColors } from '../theme/palette';
import { AppIcon } from './app_icon';
import { isJsonObject } from '../core/models/json';
import { avatarImageUri, userInitials, type UserRecord } from '../core/models/user';
import { IconButton } from './material/icon_button';
import { LoadingIndicator } from './material/loading_indicator';
import { useSafeInsets } from './safe_insets';
import { useIsShown } from './use_shown';

export interface CustomAppBarProps {
  /** A back arrow at the left while the page can be closed; true by default. */
  showBack?: boolean;
  /** The logo at the left when there is no back arrow; true by default. */
  showLogo?: boolean;
}

/** The bar's height below the top safe area. */
export const CUSTOM_APP_BAR_HEIGHT = 64;

/** The count as the shared bar's badge shows it: the number up to 9, "9+" from 10 on. */
export function customAppBarBadgeText(count: number): string {
  // For example, 9 gives "9" and 10 gives "9+". Zero would give "0"; the bar avoids that by
  // drawing the badge only for counts above zero.
  return count > 9 ? '9+' : String(count);
}


/**
 * The top bar of nearly every page: back arrow or logo at the left, the
 * notification bell with the unread count and the user's avatar at the right.
 * The user record and the count are read once, when the bar is created.
 */
export function CustomAppBar({ showBack = true, showLogo = true }: CustomAppBarProps) {
  const theme = useAppTheme();
  const dark = theme.dark;
  const insets = useSafeInsets();
  const navigation = usePageNavigation();
  const isShown = useIsShown();
  // Null both before the read ends and when it yields no record; `isLoading` tells the two apart,
  // so the spinner gives way to initials only once the read is over.
  const [user, setUser] = useState<UserRecord | null>(null);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);

  // The loads are started without waiting for one another, so a slow count does not hold back the
  // avatar. Each catches the failure of its own read, which is why the promises can be dropped
  // with `void`.
  useEffect(() => {
    const loadUserData = async () => {
      let record: UserRecord | null = null;
      try {
        const text = await SecureStorage.getUserData();
        if (text) {
          // Malformed text throws here and lands in the catch below. Valid JSON can still be a
          // bare number or null, so the value is kept only if it passes `isJsonObject`.
          const decoded: unknown = JSON.parse(text);
          if (isJsonObject(decoded)) record = decoded;
        }
      } catch {
        // An unreadable record shows the initials circle.
      }
      // Checked after the await, since the page may have changed while storage was being read;
      // neither state is then touched.
      if (!isShown()) return;
      if (record) setUser(record);
      // Placed after the try block so that it runs for a missing, malformed or unreadable record
      // too; otherwise the spinner would never stop.
      setIsLoading(false);
    };
    const loadUnreadCount = async () => {
      try {
        // If this throws, the count keeps its initial 0 and no badge is drawn.
        const count = await new NotificationsClient().getUnreadCount();
        if (isShown()) setUnreadCount(count);
      } catch {
        // No badge then.
      }
    };
    void loadUserData();
    void loadUnreadCount();
  }, [isShown]);

  const strongText = theme.tokens.textStrong;
  const surface = theme.tokens.barSurface;
  // Both conditions are needed: with `showBack` true on a page that cannot go back, the arrow
  // gives way to the logo, or to nothing when `showLogo` is false.
  const back = showBack && canGoBack(navigation);

  let leading: React.ReactNode = null;
  if (back) {
    leading = (
      <IconButton
        icon="arrow_back"
        accessibilityLabel="Back"
        color={strongText}
        padding={0}
        onPress={() => navigation?.goBack()}
        testID="app-bar-back"
      />
    );
  } else if (showLogo) {
    leading = <AppBarLogo strongText={strongText} />;
  }

  // The row's minimum height is 64 - 24 = 40, and the 12 of padding above and below brings it back
  // to 64, with the top inset and the 1 wide bottom border added outside that. Change the paddings
  // and the 24 together.
  return (
    <View
      testID="custom-app-bar"
      style={{
        backgroundColor: surface,
        borderBottomWidth: 1,
        borderBottomColor: dark ? withOpacity(accents.gray700, 0.3) : withOpacity(accents.gray200, 0.6),
        paddingTop: insets.top + 12,
        paddingBottom: 12,
        paddingHorizontal: 16,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: CUSTOM_APP_BAR_HEIGHT - 24 }}>
        {leading}
        <View style={{ flex: 1 }} />
        <IconButton
          icon="notifications_outlined"
          accessibilityLabel="Notifications"
          size={26}
          padding={0}
          color={theme.tokens.barIcon}
          onPress={() => pushRoute(navigation, 'Notifications')}
          testID="app-bar-notifications"
          overlay={
            unreadCount > 0 ? (
              <View
                testID="notification-badge"
                style={{
                  position: 'absolute',
                  top: -2,
                  right: -2,
                  minWidth: 18,
                  minHeight: 18,
                  padding: 4,
                  borderRadius: 999,
                  borderWidth: 2,
                  borderColor: surface,
                  backgroundColor: statusColors.error,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ color: accents.white, fontSize: 10, fontWeight: '700', textAlign: 'center' }}>
                  {customAppBarBadgeText(unreadCount)}
                </Text>
              </View>
            ) : null
          }
        />
        <View style={{ width: 4 }} />
        <Pressable
          testID="app-bar-profile"
          accessibilityRole="button"
          accessibilityLabel="Profile"
          onPress={() => pushRoute(navigation, 'Profile')}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            borderWidth: 2,
            borderColor: withOpacity(theme.tokens.border, 0.5),
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {isLoading ? <LoadingIndicator size={16} strokeWidth={2} testID="avatar-loading" /> : <AvatarContent user={user} />}
        </Pressable>
        <View style={{ width: 8 }} />
      </View>
    </View>
  );
}

function AppBarLogo({ strongText }: { strongText: string }) {
  return (
    <View testID="app-bar-logo" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <LinearGradient
        colors={brand.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ padding: 8, borderRadius: 10, boxShadow: `0px 2px 8px ${withOpacity(brand.cyan, 0.3)}` }}
      >
        <AppIcon name="water_drop" size={20} color={accents.white} />
      </LinearGradient>
      <View style={{ width: 10 }} />
      <Text style={{ fontSize: 20, fontWeight: '800', letterSpacing: -0.5, color: strongText }}>NALVU</Text>
    </View>
  );
}

/** The stored picture, cropped to the circle; the initials when there is none or it cannot be shown. */
function AvatarContent({ user }: { user: UserRecord | null }) {
  // A null user passes undefined here, so the same path serves a missing record and a record
  // without a picture.
  const uri = avatarImageUri(user?.profileImage);
  // Holds the address that failed instead of a plain flag, so a different picture arriving later
  // is still tried, while the failed one is not requested again on each render.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri && uri !== failedUri) {
    return (
      <Image
        testID="avatar-image"
        source={{ uri }}
        resizeMode="cover"
        onError={() => setFailedUri(uri)}
        style={{ width: '100%', height: '100%' }}
      />
    );
  }
  // Reached when there is no usable picture or when `onError` has recorded the current one as
  // failed.
  return (
    <LinearGradient
      testID="avatar-initials"
      colors={brand.avatarGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: accents.white, fontSize: 14, fontWeight: '600' }}>{userInitials(user)}</Text>
    </LinearGradient>
  );
}
