// The nine quick actions, three to a row, each opening one of the tenant's pages.
import React from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import type { RouteName } from '../../../navigation/routes';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

/** Routes without params: what a quick action opens. */
type PlainRoute = Exclude<RouteName, 'DeviceDetail' | 'RfidCardDetail'>;

/**
 * One entry of the table below. It holds plain data and no handler; QuickActions adds the
 * navigation when it draws the button.
 */
export interface QuickAction {
  /**
   * A function and not a string, because the table is built once when the module loads, before a
   * hook can supply the language. Calling it during render gives the text for the current
   * language.
   */
  label: (l10n: AppLocalizations) => string;
  /**
   * Need not be unique: "My Cards" and "Card Logs" both use credit_card.
   */
  icon: AppIconName;
  /**
   * The button's single colour: full for icon and label, thinned for its border, background and
   * ripple.
   */
  color: string;
  /**
   * Doubles as the React key and as the end of the test id ("home-action-Reports"), so a route may
   * appear only once in a row, and once in the table if test ids are to stay distinct.
   */
  route: PlainRoute;
}

/** The actions in their rows' order. */
export const QUICK_ACTIONS: QuickAction[] = [
  { label: (l) => l.pick('My Cards', 'Amakarita yanjye'), icon: 'credit_card', color: accents.blue600, route: 'MyCards' },
  { label: (l) => l.pick('Usage', 'Ikoreshwa'), icon: 'water_drop', color: brand.seed, route: 'TenantSessions' },
  { label: (l) => l.pick('Payments', 'Ubwishyu'), icon: 'history', color: accents.emerald600, route: 'PaymentsHistory' },
  { label: (l) => l.pick('Balance', 'Umubare'), icon: 'account_balance_wallet', color: accents.purple600, route: 'BalanceHistory' },
  { label: (l) => l.pick('Card Logs', 'Amateka y’ikarita'), icon: 'credit_card', color: accents.orange600, route: 'CardLogs' },
  { label: (l) => l.pick('Reports', 'Raporo'), icon: 'description', color: accents.blue500, route: 'Reports' },
  { label: (l) => l.pick('Plans', 'Gahunda'), icon: 'subscriptions', color: accents.red500, route: 'Subscriptions' },
  { label: (l) => l.pick('Support', 'Ubufasha'), icon: 'support_agent', color: accents.gray500, route: 'Support' },
  { label: (l) => l.pick('Top Up Others', 'Ongerera abandi'), icon: 'person_add', color: accents.emerald500, route: 'TopUpForOthers' },
];

/** One action: its icon above its label in its colour, in a box tinted with it. */
export function QuickActionButton({ icon, label, color, onTap, testID }: { icon: AppIconName; label: string; color: string; onTap: () => void; testID: string }) {
  const { dark } = useAppTheme();
  // Press feedback is split by platform: Android draws the ripple, and elsewhere the button dims
  // to 0.85, so the two effects do not add up. The label may wrap to two lines, which leaves room
  // for longer translations in a third of the row.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: withOpacity(color, 0.2) }}
      style={({ pressed }) => [
        {
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          paddingVertical: 14,
          paddingHorizontal: 4,
          borderRadius: 14,
          borderWidth: 1,
          borderColor: withOpacity(color, 0.2),
          backgroundColor: withOpacity(color, dark ? 0.15 : 0.1),
          cursor: 'pointer',
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      <AppIcon name={icon} size={28} color={color} />
      <Text numberOfLines={2} style={[textStyle('labelMedium', { fontSize: 12, fontWeight: '600', color }), { marginTop: 6, textAlign: 'center' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function QuickActions() {
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  // The rows are cut at fixed positions, so a tenth action would not appear until another slice is
  // added here. With fewer than nine, the last row would be short and its buttons wider, since
  // each takes an equal share of its row.
  const rows = [QUICK_ACTIONS.slice(0, 3), QUICK_ACTIONS.slice(3, 6), QUICK_ACTIONS.slice(6, 9)];
  // The margin goes above each row but the first, which matches the gap of 10 between buttons
  // without adding space under the card's header. Labels are resolved here, and each handler
  // closes over its own entry's route.
  return (
    <InfoCard testID="home-quick-actions" title={l10n.pick('Quick Actions', 'Ibyihuse')} subtitle={l10n.pick('Manage your account', 'Cunga konti yawe')}>
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: 10, marginTop: r === 0 ? 0 : 10 }}>
          {row.map((a) => (
            <QuickActionButton
              key={a.route}
              testID={`home-action-${a.route}`}
              icon={a.icon}
              label={a.label(l10n)}
              color={a.color}
              onTap={() => pushRoute(navigation, a.route)}
            />
          ))}
        </View>
      ))}
    </InfoCard>
  );
}
