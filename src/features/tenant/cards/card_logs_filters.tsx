// The card logs' totals over every loaded log and the three filters.
import React from 'react';
import { Text, View } from 'react-native';
import { DropdownField, type DropdownItem } from '../../../components/material/dropdown_field';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { litres, rwf } from '../../../utils/formats';
import { ALL_CARDS, cardFilterLabel, type CardLogFilters, type Period, type StatusFilter } from './card_logs';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/**
 * Takes a finished text instead of a number, so the same tile can show litres, francs or the dash.
 * Flex 1 gives the two tiles in the row equal widths.
 */
function Total({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={[cardSurfaceStyle(tokens, { radius: 12, fill: tokens.panelSurface }), { flex: 1, padding: 12 }]}>
      <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>{label}</Text>
      <Text testID={testID} style={[textStyle('titleLarge', { fontWeight: '700', color }), { marginTop: 4 }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The component keeps no state of its own: the choices come in through `filters`, and each change
 * goes out through `onChange` for the owner to store.
 */
export interface CardLogsFiltersProps {
  /** Null when no logs could be loaded yet: the totals show "—", not zeros. */
  totals: { volume: number; amount: number } | null;
  /** The card filter's UIDs (each once, none empty). */
  cardUids: readonly string[];
  /**
   * The card should be ALL_CARDS or one of `cardUids`, so that the dropdown has an item for it;
   * the page ensures this with keptCardFilter.
   */
  filters: CardLogFilters;
  /**
   * The type parameter ties the value to its key: ('period', '7d') compiles and ('period',
   * 'failed') does not.
   */
  onChange: <K extends keyof CardLogFilters>(key: K, value: CardLogFilters[K]) => void;
}

/** A total of logs that never came. */
const NO_TOTAL = '—';

export function CardLogsFilters({ totals, cardUids, filters, onChange }: CardLogsFiltersProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The value is the full UID and only the label is shortened, so two cards whose labels look
  // alike still filter separately. Without cards, "All Cards" is the only item.
  const cardItems: DropdownItem<string>[] = [
    { value: ALL_CARDS, label: l10n.pick('All Cards', 'Amakarita yose') },
    ...cardUids.map((uid) => ({ value: uid, label: cardFilterLabel(uid) })),
  ];
  // Each value stands for a group that passesStatus tests: "success" takes COMPLETED and SUCCESS,
  // "failed" takes FAILED and CANCELLED. A log with any other status, such as "PENDING", shows
  // only under "all".
  const statusItems: DropdownItem<StatusFilter>[] = [
    { value: 'all', label: l10n.pick('All', 'Byose') },
    { value: 'success', label: l10n.pick('Success', 'Byagenze neza') },
    { value: 'failed', label: l10n.pick('Failed', 'Byanze') },
  ];
  // Every value except "all" needs an entry in PERIOD_DAYS: "7d" gives 7 × 86,400,000 =
  // 604,800,000 ms back from now. Logs without a readable time pass only under "all".
  const periodItems: DropdownItem<Period>[] = [
    { value: '7d', label: l10n.pick('7 Days', 'Iminsi 7') },
    { value: '30d', label: l10n.pick('30 Days', 'Iminsi 30') },
    { value: '90d', label: l10n.pick('90 Days', 'Iminsi 90') },
    { value: 'all', label: l10n.pick('All Time', 'Igihe cyose') },
  ];
  // Only null totals give the dash. Totals of 0 and 0 are still an object, so they are formatted
  // as real zeros.
  return (
    <View testID="card-logs-filters" style={{ marginHorizontal: 20, marginBottom: 12, gap: 12 }}>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Total label={l10n.pick('Total Usage', 'Amazi yose')} value={totals ? litres(totals.volume, 1) : NO_TOTAL} color={brand.seed} testID="card-logs-total-usage" />
        <Total label={l10n.pick('Total Spent', 'Amafaranga yose')} value={totals ? rwf(totals.amount) : NO_TOTAL} color={statusColors.success} testID="card-logs-total-spent" />
      </View>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <DropdownField
          style={{ flex: 1 }}
          testID="card-logs-card-filter"
          label={l10n.pick('Card', 'Ikarita')}
          items={cardItems}
          value={filters.card}
          onChange={(v) => onChange('card', v)}
          fillColor={tokens.panelSurface}
        />
        <DropdownField
          style={{ flex: 1 }}
          testID="card-logs-status-filter"
          label="Status"
          items={statusItems}
          value={filters.status}
          onChange={(v) => onChange('status', v)}
          fillColor={tokens.panelSurface}
        />
      </View>
      <DropdownField
        testID="card-logs-period-filter"
        label={l10n.pick('Period', 'Igihe')}
        items={periodItems}
        value={filters.period}
        onChange={(v) => onChange('period', v)}
        fillColor={tokens.panelSurface}
      />
    </View>
  );
}
