/*
 * Lays out the dashboard as a single scrolling list whose rows are the device statistics, with the
 * other sections placed in the list's header and footer. All data comes from useManagerDashboard;
 * nothing is fetched or summed here. While the hook reports loading, a scroll view with a spinner
 * takes the list's place and keeps the same pull-to-refresh action.
 */
import React from 'react';
import { View } from 'react-native';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { RefreshableList } from '../../components/material/refreshable_list';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { DeviceStatCard } from './dashboard/device_stat_card';
import type { DeviceStatRecord } from './dashboard/financial_records';
import { FinancialOverview } from './dashboard/financial_overview';
import { FixedDeviceBalances } from './dashboard/fixed_device_balances';
import { OperationsMetrics } from './dashboard/operations_metrics';
import { OverviewCard } from './dashboard/overview_card';
import { ManagementTools, QuickActions } from './dashboard/quick_actions';
import { DashboardSectionTitle } from './dashboard/section_title';
import { useManagerDashboard } from './dashboard/use_manager_dashboard';

/**
 * Put above a section as its top margin, within the same condition as the section, so one that is
 * left out leaves no empty gap behind.
 */
const SECTION_GAP = 24;

/**
 * The manager's first screen: the counts, the financial and device sections,
 * and the doors to the other manager pages. The device rows are the list's
 * entries; what stands above and below them scrolls with them.
 */
export function ManagerDashboardPage() {
  const l10n = useAppLocalizations();
  const dashboard = useManagerDashboard();
  // Header and footer are built on every render, before isLoading is looked at, so the hook must
  // supply stats and financial, with its two arrays, during the first load too.
  const { stats, financial } = dashboard;

  // The section title closes the header because the device rows follow it directly. It depends on
  // the same deviceStats array as the rows, so a title never stands over an empty section.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('Manager Dashboard', "Ahabanza h'umuyobozi")}
        subtitle={l10n.pick('Operations overview and tenant management', "Incamake y'ibikorwa no gucunga abakiriya")}
      />
      <View style={{ paddingHorizontal: 20 }}>
        <OverviewCard stats={stats} />
        <View style={{ marginTop: SECTION_GAP }}>
          <FinancialOverview financial={financial} />
        </View>
        {financial.deviceStats.length > 0 ? (
          <View style={{ marginTop: SECTION_GAP }}>
            <DashboardSectionTitle title={l10n.pick('Device Performance', "Imikorere y'ibikoresho")} />
          </View>
        ) : null}
      </View>
    </View>
  );

  // Belongs to the list and not to the rows, so these sections remain when there are no devices.
  // Only the fixed balances depend on having entries.
  const footer = (
    <View style={{ paddingHorizontal: 20, paddingBottom: 32 }}>
      {financial.fixedDeviceBalances.length > 0 ? (
        <View style={{ marginTop: SECTION_GAP }}>
          <FixedDeviceBalances rows={financial.fixedDeviceBalances} />
        </View>
      ) : null}
      <View style={{ marginTop: SECTION_GAP }}>
        <OperationsMetrics stats={stats} walletsFilling={dashboard.walletsFilling} />
      </View>
      <View style={{ marginTop: SECTION_GAP }}>
        <QuickActions />
      </View>
      <View style={{ marginTop: SECTION_GAP }}>
        <ManagementTools />
      </View>
    </View>
  );

  // Row keys join the device id with the index, so a device listed twice still gets distinct keys,
  // such as "D1:0" and "D1:1". The first row has no top margin and later ones have 12, so three
  // rows get 0, 12 and 12.
  return (
    <PageScreen testID="manager-dashboard-page" bar={{ back: false }}>
      {dashboard.isLoading ? (
        <RefreshableScrollView onRefresh={dashboard.refresh} contentContainerStyle={{ flexGrow: 1 }}>
          <LoadingIndicator fill testID="dashboard-loading" />
        </RefreshableScrollView>
      ) : (
        <RefreshableList<DeviceStatRecord>
          testID="dashboard-list"
          data={financial.deviceStats}
          keyExtractor={(row, i) => row.deviceId + ':' + i}
          renderItem={({ item, index }) => (
            <View style={{ paddingHorizontal: 20, marginTop: index === 0 ? 0 : 12 }}>
              <DeviceStatCard row={item} />
            </View>
          )}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onRefresh={dashboard.refresh}
        />
      )}
    </PageScreen>
  );
}
