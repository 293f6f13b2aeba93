/*
 * Draws one notification as a row whose weight, dot, border and response to a tap all follow from
 * whether it has been read. Icon, colour and age text come from the helpers in notification_look,
 * which work from the type and the creation time. The row keeps no state: a tap only calls
 * onMarkRead, and the row looks read once its parent passes a notification marked so.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { tint } from '../../../components/material/color';
import type { Notification } from '../../../core/models/notification';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { notificationColor, notificationIcon, notificationTimeText } from './notification_look';

export interface NotificationItemProps {
  notification: Notification;
  /** The time the ages are counted to. */
  now: Date;
  /** A tap on an unread row; a read row does nothing. */
  onMarkRead: (notification: Notification) => void;
}

/**
 * One notification: its type's icon on a tinted tile, the title (bold with a
 * dot while unread), the message in up to two lines and its age. An unread
 * row has a brand-coloured border.
 */
export function NotificationItem({ notification: n, now, onMarkRead }: NotificationItemProps) {
  const { dark, tokens } = useAppTheme();
  const l10n = useAppLocalizations();
  // The theme matters only for a type without a colour of its own: "payment" gets the success
  // colour in both themes, an unknown type the theme's muted text colour.
  const color = notificationColor(n.type, dark);
  const unread = !n.read;
  const title = n.title ?? l10n.pick('Notification', 'Ubutumwa');
  // A missing message becomes an empty one, so a single test below leaves out the text and its top
  // margin in both cases.
  const message = n.message ?? '';
  // A read row has neither the button role nor a press handler, so assistive technology does not
  // announce an action that would do nothing.
  return (
    <Pressable
      testID="notification-row"
      accessibilityRole={unread ? 'button' : undefined}
      onPress={unread ? () => onMarkRead(n) : undefined}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        padding: 16,
        marginBottom: 12,
        borderRadius: 16,
        backgroundColor: tokens.panelSurface,
        borderWidth: unread ? 2 : 1,
        borderColor: unread ? withOpacity(brand.seed, 0.3) : tokens.divider,
        cursor: unread ? 'pointer' : 'auto',
      }}
    >
      <View
        testID={'notification-icon-' + notificationIcon(n.type)}
        style={{ padding: 10, borderRadius: 12, backgroundColor: tint(color, 0.15) }}
      >
        <AppIcon name={notificationIcon(n.type)} size={22} color={color} />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            testID="notification-title"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ flexShrink: 1, fontSize: 15, fontWeight: unread ? '700' : '500', color: tokens.textStrong }}
          >
            {title}
          </Text>
          {unread ? (
            <View
              testID="notification-unread-dot"
              style={{ width: 8, height: 8, borderRadius: 4, marginLeft: 8, backgroundColor: brand.seed }}
            />
          ) : null}
        </View>
        {message !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ marginTop: 4, fontSize: 13, color: tokens.textMuted }}>
            {message}
          </Text>
        ) : null}
        <Text style={{ marginTop: 6, fontSize: 11, color: accents.gray500 }}>{notificationTimeText(n.createdAt, now)}</Text>
      </View>
    </Pressable>
  );
}
