// The details of one session of the card's history: status, device,
// volume and amount, times and the error, over the cards page.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { AppDialog } from '../../../components/material/app_dialog';
import { IconButton } from '../../../components/material/icon_button';
import { deviceAddressText, type Device } from '../../../core/models/device';
import { cardDialogAmount, cardDialogFigure, cardDialogVolume } from '../../../core/models/dispensing_session';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { MONOSPACE, textStyle } from '../../../theme/text_styles';
import { fixed, litres, rwf } from '../../../utils/formats';
import { cardStatusColor } from './card_status_look';
import { historyTime } from './history_row';
import type { SessionDetails } from './use_my_cards_page';

/**
 * The optional colour replaces that of the value alone; the label stays muted. Without it the
 * value takes the theme's strong text colour.
 */
interface DetailRowProps {
  label: string;
  value: string;
  color?: string;
  monospace?: boolean;
  small?: boolean;
}

/** A label on the left, the value right-aligned in semi-bold. */
function DetailRow({ label, value, color, monospace = false, small = false }: DetailRowProps) {
  const tokens = useAppTheme().tokens;
  // Label and value share one size so that they line up: 14 for the status row at the top, 12 for
  // the rows inside the sections.
  const size = small ? 12 : 14;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 4 }}>
      <Text style={textStyle('bodyMedium', { fontSize: size, color: tokens.textMuted })}>{label}</Text>
      <Text
        style={[
          textStyle('bodyMedium', { fontSize: size, fontWeight: '600', color: color ?? tokens.textStrong }),
          { flex: 1, marginLeft: 16, textAlign: 'right' },
          monospace ? { fontFamily: MONOSPACE } : null,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The heading brings the space above and below itself, so the sections of the dialog need no
 * margins between them.
 */
function Heading({ icon, title }: { icon: AppIconName; title: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 }}>
      <AppIcon name={icon} size={18} color={brand.seed} />
      <Text style={[textStyle('titleSmall', { fontWeight: '700', color: tokens.textStrong }), { marginLeft: 8 }]}>{title}</Text>
    </View>
  );
}

/**
 * One colour serves three parts: the icon, the value and, at a tenth of its opacity, the
 * background. The flex of 1 makes two cards side by side share the width equally. The value
 * arrives already formatted, and the dialog shows both cards even at zero, unlike the metrics of a
 * history row.
 */
function MetricCard({ icon, label, value, color, testID }: { icon: AppIconName; label: string; value: string; color: string; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flex: 1, padding: 12, borderRadius: 12, backgroundColor: withOpacity(color, 0.1) }}>
      <AppIcon name={icon} size={20} color={color} />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 6 }]}>{label}</Text>
      <Text testID={testID} style={textStyle('titleLarge', { fontWeight: '700', color })}>
        {value}
      </Text>
    </View>
  );
}

/** A figure of the times section: "N/A" for a value that is not a number. */
function figure(value: number, decimals: number, unit: string): string {
  // The unit is appended as it stands, so callers pass it with its leading space, as in ' L/s';
  // "N/A" gets no unit. Null never reaches this function, since the dialog leaves out a figure
  // that is null.
  return Number.isNaN(value) ? 'N/A' : fixed(value, decimals) + unit;
}

export interface SessionDetailsDialogProps {
  /**
   * Null means closed. The page's state hook sets this after a tap on a row and clears it on
   * close; the dialog has no open flag of its own.
   */
  details: SessionDetails | null;
  /** The devices of the last history load, by id. */
  devices: ReadonlyMap<string, Device>;
  /**
   * Called just when the device's record is in the map, because the name appears nowhere but in
   * the device section.
   */
  deviceName: (deviceId: string) => string;
  /**
   * Serves both the close button and the dismissal of the dialog. It has to clear the details, or
   * the dialog stays open.
   */
  onClose: () => void;
}

export function SessionDetailsDialog({ details, devices, deviceName, onClose }: SessionDetailsDialogProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // This return must stay below the hooks. React needs the same hooks in the same order on each
  // render, and returning earlier would change their number when details goes from null to a
  // session.
  if (!details) return null;
  // The fetched session replaces the row's as a whole; fields are not merged. One that is null in
  // the fetched session is therefore treated as absent even if the row has it. The row's own
  // session is used when the fetch brought nothing.
  const session = details.fetched ?? details.row;
  // A missing status reads "UNKNOWN" here, while the history row shows "COMPLETED" for the same
  // null. The upper-cased text is both displayed and used to pick the colour.
  const status = (session.status ?? 'UNKNOWN').toUpperCase();
  // The id comes from the row, not from the fetched session, so the device section stays with the
  // session that was tapped even if the fetched one carries no id.
  const deviceId = details.row.deviceId ?? '';
  // A device whose request failed is not in the map. The result is then undefined and the whole
  // device section is left out, while the rest of the dialog still shows.
  const device = deviceId === '' ? undefined : devices.get(deviceId);
  // Null and NaN differ for these two figures: null drops the row, NaN keeps it with "N/A". Zero
  // is a real value and keeps its row, because the checks below compare with null rather than test
  // for truth.
  const duration = cardDialogFigure(session, 'durationSeconds');
  const flowRate = cardDialogFigure(session, 'avgFlowRate');
  // The entries follow the course of a session, and null times are skipped: one that has just
  // createdAt shows a single "Started" row. The label is also the React key, so the four must
  // differ from one another in both languages.
  const times: [string, string | null][] = [
    [l10n.pick('Started', 'Byatangiye'), session.createdAt],
    [l10n.pick('Approved', 'Byemejwe'), session.approvedAt],
    [l10n.pick('Dispensing Started', 'Gutanga byatangiye'), session.dispensingStartedAt],
    [l10n.pick('Completed', 'Byarangiye'), session.completedAt],
  ];
  // The visible flag is constant because the early return above decides whether the dialog exists.
  // The header sits outside the ScrollView, so the title and close button stay in place while long
  // content scrolls within the 600 limit; flexGrow 0 keeps short content from stretching the
  // dialog.
  return (
    <AppDialog
      visible
      onDismiss={onClose}
      testID="session-details"
      style={{
        padding: 0,
        width: '100%',
        maxWidth: 500,
        maxHeight: 600,
        borderRadius: 20,
        backgroundColor: tokens.panelSurface,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: tokens.divider }}>
        <AppIcon name="info_outline" size={22} color={brand.seed} />
        <Text accessibilityRole="header" style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginLeft: 10, flex: 1 }]}>
          {l10n.pick('Session Details', 'Ibisobanuro bya sesiyo')}
        </Text>
        <IconButton icon="close" accessibilityLabel={l10n.pick('Close', 'Funga')} onPress={onClose} testID="session-details-close" />
      </View>
      <ScrollView style={{ flexGrow: 0 }} contentContainerStyle={{ padding: 20 }}>
        <DetailRow label="Status" value={status} color={cardStatusColor(status)} />
        {device ? (
          <View testID="session-details-device">
            <Heading icon="devices" title={l10n.pick('Device Information', 'Amakuru y’igikoresho')} />
            <View style={{ padding: 12, borderRadius: 12, backgroundColor: tokens.infoSoft }}>
              <DetailRow small label={l10n.pick('Device Name', 'Izina ry’igikoresho')} value={deviceName(deviceId)} />
              {device.serialNumber !== null ? <DetailRow small label="Serial Number" value={device.serialNumber} /> : null}
              {'location' in device.raw ? (
                <DetailRow small label={l10n.pick('Location', 'Aho giherereye')} value={deviceAddressText(device) ?? 'N/A'} />
              ) : null}
              <DetailRow small monospace label={l10n.pick('Device ID', 'ID y’igikoresho')} value={deviceId} />
            </View>
          </View>
        ) : null}
        <Heading icon="receipt" title={l10n.pick('Transaction Details', 'Amakuru y’igikorwa')} />
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <MetricCard
            icon="water_drop"
            label={l10n.pick('Volume', 'Amazi')}
            value={litres(cardDialogVolume(session), 1)}
            color={brand.seed}
            testID="session-details-volume"
          />
          <MetricCard
            icon="payments"
            label={l10n.pick('Amount', 'Amafaranga')}
            value={rwf(cardDialogAmount(session))}
            color={statusColors.success}
            testID="session-details-amount"
          />
        </View>
        <Heading icon="schedule" title={l10n.pick('Timestamps', 'Igihe')} />
        {times.map(([label, text]) =>
          text !== null ? <DetailRow key={label} small label={label} value={historyTime(text)} /> : null,
        )}
        {duration !== null ? (
          <DetailRow small label={l10n.pick('Duration', 'Igihe')} value={figure(duration, 0, l10n.pick(' seconds', ' amasegonda'))} />
        ) : null}
        {flowRate !== null ? (
          <DetailRow small label={l10n.pick('Average Flow Rate', 'Impuzandengo y’umuvuduko')} value={figure(flowRate, 2, ' L/s')} />
        ) : null}
        {session.errorMessage !== null ? (
          <View
            testID="session-details-error"
            style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: tokens.errorSoft }}
          >
            <AppIcon name="error_outline" size={20} color={statusColors.error} />
            <Text style={[textStyle('bodySmall', { color: statusColors.error }), { marginLeft: 8, flex: 1 }]}>{session.errorMessage}</Text>
          </View>
        ) : null}
      </ScrollView>
    </AppDialog>
  );
}

