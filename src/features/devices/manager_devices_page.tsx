/*
 * Shows the manager's device list with its totals and filter, and fills in water balances after
 * the list is on screen. A load first brings back the merged devices and counts, which go into
 * state together; a second walk then requests the balances one by one and adds each to a map keyed
 * by device id. Rendering joins the two: the filter picks the devices, and each card looks up its
 * balance by id. Devices, counts and balances are separate states, so a failed load leaves the
 * earlier ones in place.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { RefreshableList } from '../../components/material/refreshable_list';
import { MetricCard } from '../../components/metric_card';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { RealtimeBadge } from '../../components/realtime_badge';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import type { Device } from '../../core/models/device';
import { DeviceAnalyticsClient } from '../../core/services/device_analytics_client';
import { DevicesClient } from '../../core/services/devices_client';
import { FixedSubscriptionClient } from '../../core/services/fixed_subscription_client';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../navigation/page_navigation';
import { useAppTheme } from '../../theme/app_theme';
import { accents, brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { DeviceCard } from './device_card';
import { filterDevices, type DeviceFilter } from './device_rules';
import { loadDevices, loadFixedBalances, type DevicesClients } from './load_devices';

/**
 * Holds no state of its own: the page decides which chip is selected. The border is one unit wide
 * in both states and takes the fill colour when selected, so selecting a chip doesn't change its
 * border size.
 */
function FilterChip({ value, label, selected, onPress }: { value: DeviceFilter; label: string; selected: boolean; onPress: () => void }) {
  const tokens = useAppTheme().tokens;
  return (
    <Pressable
      testID={'device-filter-' + value}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={{
        paddingHorizontal: 16,
        paddingVertical: 8,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: selected ? brand.seed : tokens.border,
        backgroundColor: selected ? brand.seed : tokens.panelSurface,
        cursor: 'pointer',
      }}
    >
      <Text style={textStyle('labelLarge', { fontWeight: selected ? '700' : '500', color: selected ? accents.white : tokens.textBody })}>{label}</Text>
    </Pressable>
  );
}

/**
 * The manager's devices: every page of the device list, fetched fresh, with
 * the last day's activity and the water prepaid on the fixed devices; the
 * totals, a filter by online state, and a card per device that opens its
 * detail page. Reloads on pull-to-refresh, on resume and on every
 * "health:update".
 */
export function ManagerDevicesPage() {
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  // Created once by the initialiser function and reused by each reload, so the balance walk and
  // the list load work with the same set of clients.
  const [clients] = useState<DevicesClients>(() => ({
    devices: new DevicesClient(),
    analytics: new DeviceAnalyticsClient(),
    fixed: new FixedSubscriptionClient(),
  }));
  // The full, unfiltered list. Filtering happens at render, so changing the chip needs no request.
  const [devices, setDevices] = useShownState<Device[]>([]);
  // The total can exceed the number of cards. If the answer reports 250 devices over 3 pages and
  // page 2 fails after 100 were read, the figure is 250 while 100 cards are listed.
  const [stats, setStats] = useShownState({ total: 0, online: 0 });
  // Never emptied: a balance stays on its card until the next value for that device arrives.
  const [fixedBalances, setFixedBalances] = useShownState<ReadonlyMap<string, number>>(new Map());
  const [selectedFilter, setSelectedFilter] = useShownState<DeviceFilter>('all');

  const page = usePage('ManagerDevicesPage', {
    resumeLog: '📱 [ManagerDevices] App resumed - refreshing devices',
    realtimeEvent: 'health:update',
    // The balance walk is started but not awaited, so the load ends as soon as the list is stored
    // and a slow balance doesn't hold it up. Its rejection is swallowed because nobody awaits it.
    // One failed request ends the walk: if the second of three fixed devices fails, the first has
    // its new balance and the other two keep what they had. Each balance goes into a copy of the
    // map, since React skips an update that returns the same object.
    load: async (step) => {
      const loaded = await loadDevices(clients, step);
      // Null means the list couldn't be read; returning here keeps the earlier devices and counts
      // and starts no balance walk.
      if (!loaded) return;
      setDevices(loaded.devices);
      setStats(loaded.stats);
      // The list shows now; the balances fill in card by card. A newer load stops this walk.
      void loadFixedBalances(clients.fixed, loaded.devices, step, (id, litres) =>
        setFixedBalances((held) => new Map(held).set(id, litres)),
      ).catch(() => undefined);
    },
  });

  // "Offline" means not online, so a device under maintenance is listed there although its badge
  // says "Maintenance".
  const filtered = filterDevices(devices, selectedFilter);
  // Taken once per render and shared by the cards. No timer runs here, so the ages move on only
  // when the page renders again.
  const now = new Date();
  const chips: [DeviceFilter, string][] = [
    ['all', l10n.pick('All', 'Byose')],
    ['online', 'Online'],
    ['offline', 'Offline'],
  ];

  // The counts come from the load, not from the filtered list, so they stay the same when another
  // chip is chosen.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('My Devices', 'Ibikoresho byanjye')}
        subtitle={l10n.pick('Monitor your assigned devices', 'Kurikirana ibikoresho byawe')}
        trailing={<RealtimeBadge />}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 20, gap: 8 }}>
        {chips.map(([value, label]) => (
          <FilterChip key={value} value={value} label={label} selected={selectedFilter === value} onPress={() => setSelectedFilter(value)} />
        ))}
      </ScrollView>
      <View style={{ flexDirection: 'row', gap: 12, padding: 20 }}>
        <View style={{ flex: 1 }}>
          <MetricCard
            testID="devices-total"
            label={l10n.pick('Total Devices', 'Ibikoresho byose')}
            value={String(stats.total)}
            icon="memory"
            color={brand.seed}
          />
        </View>
        <View style={{ flex: 1 }}>
          <MetricCard testID="devices-online" label="Online" value={String(stats.online)} icon="check_circle" color={statusColors.success} />
        </View>
      </View>
    </View>
  );

  // Stands in whenever the filtered list is empty, so it also appears when devices exist but none
  // matches the chosen chip.
  const empty = (
    <EmptyState testID="devices-empty" icon="devices" text={l10n.pick('No devices found', 'Nta bikoresho byabonetse')} size="list" tone="label" fill={false} style={{ paddingVertical: 48 }} />
  );

  // Ids work as list keys because the load indexes devices by id, keeping one record for each and
  // dropping entries without one. A balance that hasn't arrived is undefined, which the card
  // treats as "no water row", not as zero.
  return (
    <PageScreen testID="manager-devices-page" loading={page.loading} loadingTestID="devices-loading">
      <RefreshableList
        testID="devices-list"
        data={filtered}
        keyExtractor={(d) => d.id ?? ''}
        renderItem={({ item }) => (
          <DeviceCard
            device={item}
            waterBalance={item.id === null ? undefined : fixedBalances.get(item.id)}
            now={now}
            onPress={() => pushRoute(navigation, 'DeviceDetail', { deviceId: item.id ?? '' })}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={{ paddingBottom: 24 }}
        onRefresh={page.refresh}
      />
    </PageScreen>
  );
}
