/*
 * Shows a tenant's prepared details in a scrolling dialog, with the money and status actions fixed
 * below the scroll area. It works from `TenantDetails` alone and fetches nothing: wallet and
 * session rows show spinners until details with `walletIn` and `sessionIn` set are passed in.
 * `DetailRow` and `Heading` give the sections their common form. Every action is handed to the
 * parent through a callback, and none of them closes the dialog by itself.
 */
import React from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { AppDialog } from '../../../components/material/app_dialog';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { TintedIcon } from '../../../components/tinted_icon';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { IconButton } from '../../../components/material/icon_button';
import { OutlinedButton } from '../../../components/material/outlined_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { litres, rwf } from '../../../utils/formats';
import { formatDate, type TenantDetails } from './tenant_details';
import { moneyText } from './tenant_rules';

/**
 * iOS has no font family called "monospace", so it needs the name of a real one; the default
 * covers the remaining platforms, such as the web.
 */
const MONOSPACE = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/** One row of the dialog: a grey icon beside a small grey label over the value. */
export function DetailRow({
  label,
  value,
  icon,
  isMono = false,
  valueColor,
  pending = false,
  testID,
}: {
  /**
   * Stays visible while the value is pending, so the row already tells what is being waited for.
   */
  label: string;
  /**
   * Rendered as selectable text, so that an id or a phone number can be copied. It is not used
   * while `pending`, which is why the waiting session row can pass an empty string.
   */
  value: string;
  icon: AppIconName;
  /**
   * For ids, where fixed-width characters are easier to compare.
   */
  isMono?: boolean;
  /**
   * Colours the value, or the spinner while pending, but not the icon. Without it the value takes
   * the theme's strong text colour.
   */
  valueColor?: string;
  /** The value is still to come: a small spinner in its place. */
  pending?: boolean;
  /**
   * Sits on the whole row, so it is found in both states; the spinner inside adds "-pending" to
   * it.
   */
  testID?: string;
}) {
  const tokens = useAppTheme().tokens;
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 }}>
      <AppIcon name={icon} size={20} color={tokens.textLabel} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>{label}</Text>
        {pending ? (
          <LoadingIndicator testID={testID ? `${testID}-pending` : undefined} size={16} strokeWidth={2} color={valueColor} style={{ marginTop: 4 }} />
        ) : (
          <Text
            selectable
            style={[
              textStyle('bodyMedium', { fontWeight: '600', color: valueColor ?? tokens.textStrong }),
              { marginTop: 2 },
              isMono ? { fontFamily: MONOSPACE } : null,
            ]}
          >
            {value}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Starts a section. The header role lets a screen reader move from section to section.
 */
function Heading({ title }: { title: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <Text accessibilityRole="header" style={[textStyle('titleSmall', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 16, marginBottom: 4 }]}>
      {title}
    </Text>
  );
}

export interface TenantDetailsDialogProps {
  /**
   * The parent can pass newer details while the dialog is open, for example from `withLatest`;
   * nothing is copied into state here, so the next render shows them.
   */
  details: TenantDetails;
  /**
   * Shared by the close icon, the button at the bottom and the dialog's own dismissal.
   */
  onClose: () => void;
  onTopUp: () => void;
  onWithdraw: () => void;
  /**
   * Called without the wanted status. The dialog only picks the button's wording and colour, so
   * the handler has to work out the new status, and must do so by the same rule as `active` below.
   */
  onChangeStatus: () => void;
}

/** A tenant's details, with the credit, debit and status actions. */
export function TenantDetailsDialog({ details: d, onClose, onTopUp, onWithdraw, onChangeStatus }: TenantDetailsDialogProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // Only the exact text ACTIVE offers "Suspend"; any other status, not just a suspended one,
  // offers "Activate".
  const active = d.status === 'ACTIVE';
  const managerRow = d.managerId === null ? null : d.manager.name !== null ? (
    <DetailRow
      testID="tenant-detail-manager"
      label={l10n.pick('Manager', 'Umuyobozi')}
      value={d.manager.name + (d.manager.email !== null ? ' (' + d.manager.email + ')' : '')}
      icon="business"
    />
  ) : (
    <DetailRow testID="tenant-detail-manager" label={l10n.pick('Manager ID', "ID y'umuyobozi")} value={d.managerId} icon="business" isMono />
  );
  // Null means either that the answer is still awaited or that there is no session, so the rows
  // below must test `sessionIn` first; otherwise "No sessions yet" would appear while loading.
  // Missing litres or amounts arrive as 0, and the tests for more than 0 leave those rows out: a
  // session with 12 litres and no amount shows its date and litres only.
  const s = d.session;
  return (
    <AppDialog visible onDismiss={onClose} testID="tenant-details-dialog" style={{ width: '100%', maxWidth: 500, maxHeight: 700, padding: 0 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 20, paddingBottom: 12 }}>
        <TintedIcon look="mark" icon="person" color={d.look.color} size={26} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text testID="tenant-details-name" numberOfLines={2} ellipsizeMode="tail" style={textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong })}>
            {d.name}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodySmall', { color: tokens.textMuted })}>
            {d.email}
          </Text>
        </View>
        <IconButton icon="close" accessibilityLabel={l10n.pick('Close', 'Funga')} onPress={onClose} testID="tenant-details-close" />
      </View>
      <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} contentContainerStyle={{ paddingHorizontal: 20 }}>
        <Heading title={l10n.pick('User Information', "Amakuru y'umukoresha")} />
        <DetailRow label={l10n.pick('Full Name', 'Amazina')} value={d.name} icon="person" />
        <DetailRow label={l10n.pick('Email', 'Imeri')} value={d.email} icon="email" />
        <DetailRow label={l10n.pick('Phone', 'Telefone')} value={d.phone} icon="phone" />
        <DetailRow label={l10n.pick('Role', 'Uruhare')} value={d.role} icon="shield" />
        <DetailRow testID="tenant-detail-status" label="Status" value={d.look.label} icon="info_outline" valueColor={d.look.color} />
        <DetailRow label={l10n.pick('User ID', "ID y'umukoresha")} value={d.id} icon="tag" isMono />
        {managerRow}
        {d.createdAt !== null ? <DetailRow label={l10n.pick('Created', 'Yakozwe')} value={formatDate(d.createdAt)} icon="calendar_today" /> : null}
        {d.updatedAt !== null ? <DetailRow label={l10n.pick('Updated', 'Yavuguruwe')} value={formatDate(d.updatedAt)} icon="update" /> : null}
        {d.lastLoginAt !== null ? (
          <DetailRow label={l10n.pick('Last Login', 'Iheruka kwinjira')} value={formatDate(d.lastLoginAt)} icon="login" />
        ) : null}

        <Heading title={l10n.pick('Last Dispensing Session', 'Sesiyo iheruka')} />
        {!d.sessionIn ? (
          <DetailRow
            testID="tenant-detail-session"
            label={l10n.pick('Last Dispensing Session', 'Sesiyo iheruka')}
            value=""
            icon="water_drop"
            valueColor={brand.seed}
            pending
          />
        ) : s === null ? (
          <DetailRow
            label={l10n.pick('Last Dispensing Session', 'Sesiyo iheruka')}
            value={l10n.pick('No sessions yet', 'Nta sesiyo ziraboneka')}
            icon="water_drop"
          />
        ) : (
          <>
            <DetailRow testID="tenant-detail-session-date" label={l10n.pick('Date', 'Itariki')} value={formatDate(s.createdAt)} icon="calendar_today" />
            {s.liters > 0 ? (
              <DetailRow label={l10n.pick('Liters', 'Litiro')} value={litres(s.liters, 2)} icon="water_drop" valueColor={brand.seed} />
            ) : null}
            {s.amount > 0 ? (
              <DetailRow label={l10n.pick('Amount', 'Amafaranga')} value={rwf(s.amount)} icon="attach_money" valueColor={statusColors.success} />
            ) : null}
          </>
        )}

        <Heading title={l10n.pick('Wallet Balance', 'Amafaranga mu Ikofi')} />
        <DetailRow
          testID="tenant-detail-balance"
          label={l10n.pick('Balance', 'Amafaranga')}
          value={moneyText(d.balance)}
          icon="account_balance_wallet"
          valueColor={statusColors.info}
          pending={!d.walletIn}
        />
      </ScrollView>
      <View style={{ padding: 20, gap: 10 }}>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <OutlinedButton
            testID="tenant-details-top-up"
            label={l10n.pick('Top Up', 'Kwishyuraho')}
            icon="add_circle_outline"
            onPress={onTopUp}
            foregroundColor={statusColors.success}
            borderColor={statusColors.success}
            style={{ flex: 1 }}
          />
          <OutlinedButton
            testID="tenant-details-withdraw"
            label={l10n.pick('Withdraw', 'Gukura amafaranga')}
            icon="remove_circle_outline"
            onPress={onWithdraw}
            foregroundColor={statusColors.warning}
            borderColor={statusColors.warning}
            style={{ flex: 1 }}
          />
        </View>
        <ElevatedButton
          testID="tenant-details-status"
          label={active ? l10n.pick('Suspend', 'Guhagarika') : l10n.pick('Activate', 'Gukoresha')}
          icon={active ? 'block' : 'check_circle'}
          backgroundColor={active ? statusColors.error : statusColors.success}
          foregroundColor={accents.white}
          onPress={onChangeStatus}
          fullWidth
        />
        <OutlinedButton testID="tenant-details-close-button" label={l10n.pick('Close', 'Funga')} onPress={onClose} fullWidth />
      </View>
    </AppDialog>
  );
}
