/*
 * Draws the user's prepaid water as one scrolling list whose rows are the residential plans, with
 * the fixed-device part placed in the list's header. The data come from useSubscriptionsPage, and
 * totals and groups are worked out again on each render instead of being stored. Both "Buy Water"
 * buttons run openSheet, which puts the device choices into the state PurchaseSheet is drawn from.
 * The sheet answers through callbacks: dismissing only closes it, a purchase closes it and then
 * reloads the page, and a top-up closes it before moving to another route.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { FeatureCard, FeatureCardActions } from '../../components/feature_card';
import { ElevatedButton } from '../../components/material/elevated_button';
import { IconButton } from '../../components/material/icon_button';
import { RefreshableList } from '../../components/material/refreshable_list';
import { TextButton } from '../../components/material/text_button';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useSafeInsets } from '../../components/safe_insets';
import { TintedIcon } from '../../components/tinted_icon';
import type { FixedSubscription } from '../../core/models/fixed_subscription';
import type { Device } from '../../core/models/device';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../navigation/page_navigation';
import { useAppTheme } from '../../theme/app_theme';
import { accents, brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { litres } from '../../utils/formats';
import { StatCard } from './wallet/wallet_cards';
import { PurchaseSheet } from './subscriptions/purchase_sheet';
import { DeviceGroupCard, HistoryItem, ResidentialCard } from './subscriptions/subscription_cards';
import { counted, fixedTotals, groupByDevice } from './subscriptions/subscription_figures';
import { useSubscriptionsPage } from './subscriptions/use_subscriptions_page';
import { purchaseChoices, type PurchaseChoice } from './subscriptions/water_purchase';

/** How many allocations the history shows. */
const HISTORY_LENGTH = 5;

/** The prepaid water on fixed devices: totals, one card per device and the first allocations. */
function FixedPart({
  subs,
  devices,
  onBuy,
}: {
  /**
   * The page draws this part only when there is at least one allocation. The order matters for the
   * history, which shows the first five as given; groupByDevice sorts its own new arrays and
   * leaves this one untouched.
   */
  subs: readonly FixedSubscription[];
  /**
   * Passed down for labels only, so a device absent from it costs a serial number and not a row.
   */
  devices: ReadonlyMap<string, Device>;
  onBuy: () => void;
}) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // All allocations count towards the litres, whatever their status. With 100 L and 50 L bought
  // and 40 L and 50 L left, the cards show 90 L available, 150 L purchased and 60 L consumed.
  const totals = fixedTotals(subs);
  // Spread into an array because a Map has neither map nor a length. Its keys are unique, so the
  // device id can serve as the React key. Allocations without a device id form one group under the
  // empty text and add one to the device count.
  const groups = [...groupByDevice(subs)];
  // Read once per render and shared by the group cards and the history, so an allocation shown in
  // both places has the same relative date. The dates move on only when this part renders again.
  const now = new Date();
  const heading = textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong });
  const aside = textStyle('bodySmall', { color: tokens.textMuted });
  // With 7 allocations the history shows five rows, "7 Total" and the closing button; with exactly
  // 5 the button is absent. The history repeats allocations that are also listed inside the device
  // cards.
  return (
    <View>
      <FeatureCard
        testID="available-water"
        isDark={theme.dark}
        gradientColors={brand.gradient}
        title="Available Water"
        value={litres(totals.remaining, 1)}
        icon="water_drop"
        status={counted(totals.activeCount, 'Active Subscription')}
        primaryAction={FeatureCardActions.primary({ testID: 'available-water-buy', icon: 'add_circle', label: 'Buy Water', onPressed: onBuy })}
      />
      <View style={{ flexDirection: 'row', gap: 12, marginTop: 16 }}>
        <StatCard testID="total-purchased" label="Total Purchased" value={litres(totals.allocated, 1)} icon="shopping_cart" accent={brand.seed} />
        <StatCard testID="total-consumed" label="Total Consumed" value={litres(totals.used, 1)} icon="water_drop_outlined" accent={brand.seed} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 12 }}>
        <Text style={heading}>Fixed Device Subscriptions</Text>
        <Text testID="device-group-count" style={aside}>{counted(groups.length, 'Device')}</Text>
      </View>
      {groups.map(([deviceId, group]) => (
        <DeviceGroupCard key={deviceId} deviceId={deviceId} subs={group} devices={devices} now={now} />
      ))}
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 12 }}>
        <Text style={heading}>Subscription History</Text>
        <Text testID="subscription-history-count" style={aside}>{subs.length + ' Total'}</Text>
      </View>
      <View style={{ gap: 8 }}>
        {subs.slice(0, HISTORY_LENGTH).map((s, i) => (
          <HistoryItem key={i} sub={s} devices={devices} now={now} />
        ))}
      </View>
      {subs.length > HISTORY_LENGTH ? (
        // Shown as the list's end; it opens nothing.
        <TextButton testID="subscription-history-all" label={`View all ${subs.length} subscriptions`} onPress={() => undefined} style={{ alignSelf: 'center', marginTop: 8 }} />
      ) : null}
    </View>
  );
}

/**
 * The user's prepaid water: fixed-device allocations grouped by device with
 * their history, the residential plans, and the sheet that buys water.
 */
export function SubscriptionsPage() {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The bottom inset is added both to the floating button's offset and to the list's bottom
  // padding. With an inset of 34 they are 50 and 130; changing just one could let the button cover
  // the last card.
  const insets = useSafeInsets();
  const navigation = usePageNavigation();
  // The assigned devices are read through fixedDevices.current when the sheet opens, not while
  // rendering.
  const { page, clients, deviceCache, fixedDevices, residential, fixed, error } = useSubscriptionsPage();
  // The opening number grows by one each time the sheet opens (0, 1, 2) and stays put on closing,
  // so each opening has its own number. The choices are a snapshot taken at that moment.
  const [sheet, setSheet] = useState<{ visible: boolean; opening: number; choices: PurchaseChoice[] }>({
    visible: false,
    opening: 0,
    choices: [],
  });

  // Choices are worked out at the press, so devices that arrive later appear only at the next
  // opening. Without assigned devices, purchaseChoices falls back to the fixed kinds in
  // deviceCache.
  const openSheet = () =>
    setSheet((s) => ({ visible: true, opening: s.opening + 1, choices: purchaseChoices(fixedDevices.current, deviceCache) }));
  // Changes only the visibility; the spread keeps the opening number, which must not restart, and
  // the choices.
  const closeSheet = () => setSheet((s) => ({ ...s, visible: false }));
  const purchased = () => {
    // A purchase can finish after the page has stopped being shown; then the closing, the message
    // and the reload are all skipped.
    if (!page.isShown()) return;
    closeSheet();
    page.snack.success('Subscription purchased successfully!', { duration: 4000 });
    // Started but not awaited, so the sheet closes and the message shows without waiting for the
    // new figures.
    void page.load();
  };
  // Closing comes first so that the sheet's state is not left visible behind the TopUp route.
  const topUp = () => {
    closeSheet();
    pushRoute(navigation, 'TopUp');
  };

  // Separates three cases. With fixed water only, the residential heading stays and a short text
  // stands below it; with plans only, the fixed part is absent; with neither, the heading goes too
  // and the full empty state shows.
  const anything = fixed.length > 0 || residential.length > 0;
  const muted = textStyle('bodySmall', { color: tokens.textMuted });

  // This is a built element, not a component defined here. Such a component would be a new type on
  // each render, so React would remount it and the open device cards would close.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('My Subscriptions', 'Ifatabuguzi')}
        subtitle={l10n.pick('Manage your active subscriptions', 'Cunga ifatabuguzi ryawe rikora')}
        trailing={<IconButton testID="subscriptions-refresh" icon="refresh" accessibilityLabel={l10n.pick('Refresh', 'Vugurura')} onPress={page.retry} />}
      />
      <View style={{ paddingHorizontal: 20 }}>
        {fixed.length > 0 ? <FixedPart subs={fixed} devices={deviceCache} onBuy={openSheet} /> : null}
        {anything ? (
          <View testID="residential-heading" style={{ flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 12 }}>
            <TintedIcon icon="home" color={brand.seed} />
            <View style={{ marginLeft: 12, flex: 1 }}>
              <Text style={textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong })}>
                {l10n.pick('Residential Subscriptions', "Abonimani z'Amazu")}
              </Text>
              <Text style={muted}>{l10n.pick('Your standard tap-based subscriptions', "Abonimani zawe z'ibisanzwe zishingiye ku robine")}</Text>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );

  // Belongs to the residential rows alone: it can show while the header above it is full of
  // fixed-device water.
  const empty = anything ? (
    <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { paddingHorizontal: 20 }]}>No residential subscriptions</Text>
  ) : (
    <EmptyState testID="subscriptions-empty" icon="subscriptions" text={l10n.pick('No active subscriptions', 'Nta ifatabuguzi rikora')} />
  );

  // The overlay is separate from the list, so the button does not scroll away with the rows. The
  // error's retry and the header's refresh button both call page.retry, while the list's own
  // gesture calls page.refresh. Row keys join index and plan name, so two plans called "Basic"
  // become "0:Basic" and "1:Basic" and do not clash.
  return (
    <PageScreen
      testID="subscriptions-page"
      loading={page.loading}
      loadingTestID="subscriptions-loading"
      error={
        error === null
          ? null
          : { testID: 'subscriptions-error', message: error, retry: { testID: 'subscriptions-retry', icon: true, onPress: page.retry } }
      }
      overlay={
        <>
          <ElevatedButton
            testID="subscriptions-buy-water"
            icon="add"
            label="Buy Water"
            onPress={openSheet}
            backgroundColor={brand.seed}
            foregroundColor={accents.white}
            radius={16}
            paddingVertical={16}
            paddingHorizontal={20}
            style={{ position: 'absolute', right: 16, bottom: 16 + insets.bottom, boxShadow: tokens.cardShadow }}
          />
          <PurchaseSheet
            visible={sheet.visible}
            opening={sheet.opening}
            choices={sheet.choices}
            clients={clients}
            onDismiss={closeSheet}
            onPurchased={purchased}
            onTopUp={topUp}
          />
        </>
      }
    >
      <RefreshableList
        testID="subscriptions-list"
        data={residential}
        onRefresh={page.refresh}
        keyExtractor={(r, i) => i + ':' + (r.planName ?? '')}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 20, paddingBottom: 12 }}>
            <ResidentialCard sub={item} />
          </View>
        )}
        // Room under the last card for the floating button.
        contentContainerStyle={{ paddingBottom: 96 + insets.bottom }}
      />
    </PageScreen>
  );
}
