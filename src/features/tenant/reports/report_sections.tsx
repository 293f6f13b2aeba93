/*
 * Turns the finished figures of a report into titled grids of cards, plus a card that sums up what
 * was chosen. ReportGrids picks the sections by report type; for each, a metrics function formats
 * the numbers into text and Section passes them through MetricGrid to MetricCard. Nothing here
 * loads data or keeps state, so the output follows the props, the language and the theme, and the
 * clock for the summary card's time.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { AppIconName } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { MetricCard } from '../../../components/metric_card';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { litres, localDateTime, rwf, wholeNumber } from '../../../utils/formats';
import { periodLabel, reportTypeLabel, type ReportPeriod, type ReportTotals, type ReportType } from './report_totals';

/**
 * The fields are spread onto MetricCard as props, so renaming one here also means renaming the
 * card's prop.
 */
interface Metric {
  label: string;
  /**
   * Already formatted with its unit; no arithmetic is possible after this point.
   */
  value: string;
  icon: AppIconName;
  color: string;
  /**
   * Doubles as the React key in the grid, so it must be unique within one list of metrics.
   */
  testID: string;
}

/**
 * The averages come ready from the totals, where a period without sessions gives 0, so nothing is
 * divided here. For 3 sessions with 45 litres and 900 RWF in all, the average cards get 15 and
 * 300.
 */
function usageMetrics(r: ReportTotals, l10n: AppLocalizations): Metric[] {
  return [
    { label: l10n.pick('Total Volume', 'Amazi yose'), value: litres(r.totalVolume, 1), icon: 'water_drop_outlined', color: brand.seed, testID: 'report-total-volume' },
    { label: l10n.pick('Total Sessions', 'Amasesiyo yose'), value: wholeNumber(r.totalSessions), icon: 'schedule', color: accents.blue600, testID: 'report-total-sessions' },
    { label: l10n.pick('Avg Volume', 'Impuzandengo y’amazi'), value: litres(r.avgVolume, 1), icon: 'trending_up', color: accents.purple600, testID: 'report-avg-volume' },
    { label: l10n.pick('Avg Per Session', 'Impuzandengo kuri sesiyo'), value: rwf(r.avgSpent), icon: 'attach_money', color: accents.orange600, testID: 'report-avg-spent' },
  ];
}

/**
 * The net balance is the one figure worked out here: credits of 5000 and debits of 3200 give 1800,
 * and swapped they give -1800. Total spent is summed from the sessions' amounts while credits and
 * debits come from wallet transactions, so spent and debits need not match, and spent plays no
 * part in the net.
 */
function spendingMetrics(r: ReportTotals, l10n: AppLocalizations): Metric[] {
  return [
    { label: l10n.pick('Total Spent', 'Amafaranga yose yakoreshejwe'), value: rwf(r.totalSpent), icon: 'shopping_cart_outlined', color: accents.red600, testID: 'report-total-spent' },
    { label: l10n.pick('Total Credits', 'Byinjiye byose'), value: rwf(r.totalCredits), icon: 'arrow_downward', color: statusColors.success, testID: 'report-total-credits' },
    { label: l10n.pick('Total Debits', 'Byasohotse byose'), value: rwf(r.totalDebits), icon: 'arrow_upward', color: statusColors.warning, testID: 'report-total-debits' },
    { label: l10n.pick('Net Balance', 'Itandukaniro'), value: rwf(r.totalCredits - r.totalDebits), icon: 'account_balance_outlined', color: brand.seed, testID: 'report-net-balance' },
  ];
}

/** Two columns, 12 apart both ways, each card half again as wide as tall. */
function MetricGrid({ metrics }: { metrics: Metric[] }) {
  // The key is given apart from the spread because React does not pass it on as a prop; testID
  // reaches the card as well.
  return (
    <TwoColumnGrid cellAspectRatio={1.5}>
      {metrics.map((m) => (
        <MetricCard key={m.testID} {...m} style={{ flex: 1 }} />
      ))}
    </TwoColumnGrid>
  );
}

/**
 * The title is announced as a header by screen readers, and the bottom margin sets one section off
 * from the next when both are shown.
 */
function Section({ title, metrics, testID }: { title: string; metrics: Metric[]; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View testID={testID} style={{ marginBottom: 24 }}>
      <Text
        accessibilityRole="header"
        style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { marginBottom: 16 }]}
      >
        {title}
      </Text>
      <MetricGrid metrics={metrics} />
    </View>
  );
}

/** The grids the report type shows: usage for "usage" and "summary", spending for "spending" and "summary". */
export function ReportGrids({ report, reportType }: { report: ReportTotals; reportType: ReportType }) {
  const l10n = useAppLocalizations();
  // Two separate tests rather than an either-or, because "summary" has to pass both; it then shows
  // usage first and spending below it.
  return (
    <>
      {reportType === 'usage' || reportType === 'summary' ? (
        <Section testID="report-usage" title={l10n.pick('Usage Statistics', 'Imibare y’imikoreshereze')} metrics={usageMetrics(report, l10n)} />
      ) : null}
      {reportType === 'spending' || reportType === 'summary' ? (
        <Section testID="report-spending" title={l10n.pick('Spending Statistics', 'Imibare y’amafaranga')} metrics={spendingMetrics(report, l10n)} />
      ) : null}
    </>
  );
}

/** The period, the report type and when the page was drawn. */
export function ReportSummaryCard({ period, reportType }: { period: ReportPeriod; reportType: ReportType }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Shared by the period and type lines so that they look alike; each adds only its own top
  // margin.
  const line = textStyle('bodyMedium', { color: tokens.textMuted });
  // The time is read afresh on every draw, so a redraw after a change of theme or language can
  // show a later one although the figures are the same. It tells nothing about when the data was
  // fetched.
  return (
    <InfoCard testID="report-summary">
      <Text style={textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong })}>
        {l10n.pick('Report Summary', 'Incamake ya raporo')}
      </Text>
      <Text style={[line, { marginTop: 12 }]}>{l10n.pick('Period: ', 'Igihe: ') + periodLabel(period, l10n)}</Text>
      <Text style={[line, { marginTop: 8 }]}>{l10n.pick('Report Type: ', 'Ubwoko: ') + reportTypeLabel(reportType, l10n)}</Text>
      <Text style={[textStyle('bodySmall', { color: statusColors.neutral }), { marginTop: 8 }]}>
        {l10n.pick('Generated: ', 'Byakozwe: ') + localDateTime(new Date())}
      </Text>
    </InfoCard>
  );
}
