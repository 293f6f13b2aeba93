/*
 * Draws the dashboard's navigation sections: a vertical list of action cards and a grid with a
 * tool tile. The list is driven by a constant table, where each entry carries its texts, icon,
 * colour and target route, and a card turns one entry into a pressable row that pushes that route.
 * The tool tile knows nothing of routes and gets its press handler from the section that renders
 * it. Theme tokens, translations and the navigation object are read through hooks inside the
 * components, so none of them is held in the table.
 */
import React from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { tint } from '../../../components/material/color';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import type { RouteName } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { DashboardSectionTitle } from './section_title';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/**
 * Extract keeps just the names that RouteName also has. If a route is renamed there, its old name
 * drops out of this union and the table entry still using it stops compiling, instead of failing
 * on a press.
 */
type OpenedPage = Extract<RouteName, 'Tenants' | 'ManagerDevices' | 'RfidList' | 'ManagerSettlements' | 'ManagerEarnings' | 'WasacWithdrawal'>;

interface QuickAction {
  /**
   * Serves as the React key and as the end of the test ID, so it must be unique within the table:
   * "devices" gives "quick-action-devices".
   */
  id: string;
  /**
   * A function rather than a string, because the table is built once when the module loads, while
   * the localizations come from a hook at render time.
   */
  title: (l10n: AppLocalizations) => string;
  subtitle: (l10n: AppLocalizations) => string;
  icon: AppIconName;
  /**
   * Used at full strength for the icon, at 0.12 behind it and at 0.15 for the Android ripple, so
   * one value recolours the whole card.
   */
  color: string;
  /**
   * Pushed by name with no parameters.
   */
  opens: OpenedPage;
}

/** The six doors to the other manager pages, in their order on screen. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    id: 'tenants',
    title: (l) => l.pick('Tenants', 'Abakiriya'),
    subtitle: (l) => l.pick('Manage tenant accounts', "Cunga konti z'abakiriya"),
    icon: 'people',
    color: brand.cyan,
    opens: 'Tenants',
  },
  {
    id: 'devices',
    title: (l) => l.pick('My Devices', 'Ibikoresho byanjye'),
    subtitle: (l) => l.pick('Monitor your assigned devices', 'Kurikirana ibikoresho byawe'),
    icon: 'memory',
    color: accents.blue600,
    opens: 'ManagerDevices',
  },
  {
    id: 'rfid-cards',
    title: (l) => l.pick('RFID Cards', 'Amakarita ya RFID'),
    subtitle: (l) => l.pick('Manage RFID cards and assignments', 'Cunga amakarita ya RFID'),
    icon: 'contactless',
    color: accents.purple600,
    opens: 'RfidList',
  },
  {
    id: 'settlements',
    title: (l) => l.pick('Settlements', 'Amasezerano'),
    subtitle: (l) => l.pick('View monthly settlements', "Reba amasezerano y'ukwezi"),
    icon: 'receipt',
    color: accents.orange600,
    opens: 'ManagerSettlements',
  },
  {
    id: 'earnings',
    title: (l) => l.pick('My Earnings', 'Inyungu zanjye'),
    subtitle: (l) => l.pick('View profit sharing and bonuses', 'Reba inyungu n’udushimwe'),
    icon: 'account_balance_wallet',
    color: brand.cyan,
    opens: 'ManagerEarnings',
  },
  {
    id: 'wasac-withdrawal',
    // Ignores the localizations, so this title and its subtitle read the same in either language.
    title: () => 'WASAC Withdrawal',
    subtitle: () => 'Withdraw your accumulated WASAC payments',
    icon: 'account_balance_wallet',
    color: accents.blue600,
    opens: 'WasacWithdrawal',
  },
];

/** One quick action: a card holding a tappable row. */
function QuickActionCard({ action }: { action: QuickAction }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  const navigation = usePageNavigation();
  // Resolved once because the visible heading and the accessibility label both use it and have to
  // agree.
  const title = action.title(l10n);
  // The card's own insets are zero and the 16 of padding sits on the pressable instead, so the
  // area around the icon and texts also responds to touch. Press feedback is split by platform:
  // Android shows the ripple, the others dim the row to 0.85.
  return (
    <InfoCard insets={EdgeInsets.all(0)}>
      <Pressable
        testID={'quick-action-' + action.id}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => pushRoute(navigation, action.opens)}
        android_ripple={{ color: tint(action.color, 0.15) }}
        style={({ pressed }) => [
          { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 16, cursor: 'pointer' },
          pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
        ]}
      >
        <View style={{ padding: 10, borderRadius: 10, backgroundColor: tint(action.color, 0.12) }}>
          <AppIcon name={action.icon} size={22} color={action.color} />
        </View>
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle('titleSmall', { fontWeight: '600', color: tokens.textStrong })}>{title}</Text>
          <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>{action.subtitle(l10n)}</Text>
        </View>
        <AppIcon name="chevron_right" size={22} color={tokens.textLabel} />
      </Pressable>
    </InfoCard>
  );
}

export function QuickActions() {
  const l10n = useAppLocalizations();
  // The gap is a top margin on each wrapper but the first (0, 12, 12 and so on), so the title's
  // own bottom margin alone sets the distance to the first card.
  return (
    <View>
      <DashboardSectionTitle title={l10n.pick('Quick Actions', 'Ibyihuse')} />
      {QUICK_ACTIONS.map((action, i) => (
        <View key={action.id} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <QuickActionCard action={action} />
        </View>
      ))}
    </View>
  );
}

/** A square tool tile: the icon in a round cyan tint above its label. */
function SystemCard({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const tokens = useAppTheme().tokens;
  // The surface style is spread after the layout keys, so a key it shares with them, such as
  // padding, would win over the value written here; cursor comes later and cannot be overridden by
  // it. The label may wrap to two lines before it is cut.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: tint(brand.cyan, 0.15) }}
      style={({ pressed }) => [
        {
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 12,
          ...cardSurfaceStyle(tokens),
          cursor: 'pointer',
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      <View style={{ padding: 10, borderRadius: 999, backgroundColor: tint(brand.cyan, 0.12) }}>
        <AppIcon name="analytics" size={24} color={brand.cyan} />
      </View>
      <Text numberOfLines={2} style={[textStyle('labelLarge', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 8, textAlign: 'center' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ManagementTools() {
  const l10n = useAppLocalizations();
  // Read here because the tile takes a plain callback, which lets another tile do something other
  // than push a route.
  const navigation = usePageNavigation();
  return (
    <View>
      <DashboardSectionTitle title={l10n.pick('Management Tools', 'Ibikoresho byo gucunga')} />
      <TwoColumnGrid cellAspectRatio={1.8}>
        <SystemCard testID="tool-analytics" label={l10n.pick('Analytics', 'Isesengura')} onPress={() => pushRoute(navigation, 'ManagerAnalytics')} />
      </TwoColumnGrid>
    </View>
  );
}
