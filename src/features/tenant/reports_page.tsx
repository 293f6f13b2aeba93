/*
 * Draws the reports page from the state that `useReportsPage` holds; nothing is fetched or summed
 * here. The two dropdowns feed back into that hook: the type just redraws the same report, while
 * the period goes through `choosePeriod`, which stores it and then starts a load. The body shows
 * either the grids with their summary or an error view, depending on whether a report exists.
 */
import React from 'react';
import { View } from 'react-native';
import { IconButton } from '../../components/material/icon_button';
import { DropdownField } from '../../components/material/dropdown_field';
import { ErrorState, LOAD_FAILED_LOOK } from '../../components/error_state';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { RealtimeBadge } from '../../components/realtime_badge';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { ReportGrids, ReportSummaryCard } from './reports/report_sections';
import { periodLabel, REPORT_PERIODS, REPORT_TYPES, reportTypeLabel } from './reports/report_totals';
import { useReportsPage } from './reports/use_reports_page';

/**
 * The tenant's usage and spending over a chosen period, computed from the
 * sessions and the wallet's transactions: the report type picks the grids
 * shown, the period reloads.
 */
export function ReportsPage() {
  // Also handed to `reportTypeLabel` and `periodLabel`, which are plain functions and so cannot
  // call the hook themselves.
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // `choosePeriod` must stay the period's change handler: it sets the period before it calls
  // `page.load`, and a handler that only stored the value would leave the old period's figures in
  // place.
  const { page, report, failure, reportType, setReportType, period, choosePeriod } = useReportsPage();

  // The dropdown options follow the order of `REPORT_TYPES` and `REPORT_PERIODS`. A value added
  // there also needs its own case in the label functions, as their defaults would call it "Summary
  // Report" or "All Time". In the body, the failure text appears only while `report` is null; the
  // empty text stands in when `failure` is null too, as it is before the first load has ended.
  return (
    <PageScreen
      testID="reports-page"
      loading={page.loading}
      loadingTestID="report-loading"
      header={
        <>
          <PageHeader
            title={l10n.pick('Reports', 'Raporo')}
            subtitle={l10n.pick('View your usage and spending reports', 'Reba raporo z’imikoreshereze n’uko wakoresheje amafaranga')}
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <IconButton
                  testID="report-export"
                  icon="download"
                  accessibilityLabel="Export"
                  onPress={() => page.snack.show({ message: l10n.pick('Export feature coming soon', 'Gukura raporo bizatangira vuba') })}
                />
                <RealtimeBadge />
              </View>
            }
          />
          <View style={{ flexDirection: 'row', gap: 12, padding: 20 }}>
            <DropdownField
              testID="report-type"
              style={{ flex: 1 }}
              label={l10n.pick('Report Type', 'Ubwoko bwa raporo')}
              fillColor={tokens.panelSurface}
              items={REPORT_TYPES.map((t) => ({ value: t, label: reportTypeLabel(t, l10n) }))}
              value={reportType}
              onChange={setReportType}
            />
            <DropdownField
              testID="report-period"
              style={{ flex: 1 }}
              label={l10n.pick('Period', 'Igihe')}
              fillColor={tokens.panelSurface}
              items={REPORT_PERIODS.map((p) => ({ value: p, label: periodLabel(p, l10n) }))}
              value={period}
              onChange={choosePeriod}
            />
          </View>
        </>
      }
    >
      <RefreshableScrollView testID="report-body" onRefresh={page.refresh} contentContainerStyle={{ padding: 20 }}>
        {report !== null ? (
          <>
            <ReportGrids report={report} reportType={reportType} />
            <ReportSummaryCard period={period} reportType={reportType} />
          </>
        ) : (
          // No report has come yet: zeros would read as a period without use.
          <ErrorState testID="report-load-failed" message={failure ?? ''} {...LOAD_FAILED_LOOK} />
        )}
        <View style={{ height: 40 }} />
      </RefreshableScrollView>
    </PageScreen>
  );
}
