// The WASAC withdrawal page's overlays: the amount dialog, the progress
// dialog of the post, and the balance-details sheet.
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppDialog } from '../../../components/material/app_dialog';
import { AppTextField } from '../../../components/material/app_text_field';
import { BottomSheet } from '../../../components/material/bottom_sheet';
import { Divider } from '../../../components/material/divider';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { IconButton } from '../../../components/material/icon_button';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { TextButton } from '../../../components/material/text_button';
import type { WasacBalance } from '../../../core/models/wasac';
import { useAppTheme } from '../../../theme/app_theme';
import { textStyle } from '../../../theme/text_styles';
import { fixed, rwfPrefixed } from '../../../utils/formats';
import { availableText, checkWithdrawalAmount, withdrawable, type Withdrawable } from './wasac_figures';
import { ValueRow } from './wasac_rows';

/** The form inside the amount dialog; made afresh each time the dialog opens, so the field starts empty. */
function AmountForm({ figures, onClose }: { figures: Withdrawable; onClose: (amount: number | null) => void }) {
  const tokens = useAppTheme().tokens;
  // Plain state is enough here: the form awaits nothing, so it is set from events while the form
  // is mounted.
  const [text, setText] = useState('');
  // Set by a failed confirm and left standing while the user types; the next failed confirm
  // replaces it. A successful one need not clear it, because the form goes away with the dialog.
  const [error, setError] = useState<string | null>(null);
  // Shared by the Confirm button and the keyboard's submit key, so both go through the same check.
  const confirm = () => {
    // The limit already has the fee taken off. With 48,750 accumulated and a fee of 500 it is
    // 48,250, so the largest amount accepted plus the fee comes to exactly what has accumulated.
    const checked = checkWithdrawalAmount(text, figures.limit);
    if ('error' in checked) setError(checked.error);
    else onClose(checked.amount);
  };
  // The amount passed to onClose leaves out the fee, which is why the note below the field
  // mentions it separately.
  return (
    <>
      <Text style={[textStyle('titleSmall', { color: tokens.textStrong }), { marginBottom: 16 }]}>
        {'Available Balance: ' + availableText(figures)}
      </Text>
      <AppTextField
        testID="wasac-amount"
        label="Amount (RWF)"
        prefixText="RWF "
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        errorText={error}
        autoFocus
        onSubmitEditing={confirm}
      />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 12 }]}>
        {'Note: A withdrawal fee of ' + rwfPrefixed(figures.fee) + ' will be deducted from your balance.'}
      </Text>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        <TextButton testID="wasac-amount-cancel" label="Cancel" onPress={() => onClose(null)} />
        <ElevatedButton testID="wasac-amount-confirm" label="Confirm" onPress={confirm} />
      </View>
    </>
  );
}

/** Open while `figures` is set; closes with the amount confirmed, or null (Cancel, a tap outside, back). */
export function AmountDialog({ figures, onClose }: { figures: Withdrawable | null; onClose: (amount: number | null) => void }) {
  // Cancel, dismissal and a confirmed amount all end in onClose, and they must: the page's hook
  // awaits a promise that this call settles, and its withdraw action stays busy until then. When
  // the figures return to null the content does too, which unmounts the form and drops the typed
  // text.
  return (
    <AppDialog
      testID="wasac-amount-dialog"
      visible={figures !== null}
      onDismiss={() => onClose(null)}
      title="Withdraw WASAC Payment"
      content={figures ? <AmountForm figures={figures} onClose={onClose} /> : null}
    />
  );
}

/** A spinner over the page while the withdrawal is posted; nothing closes it but the answer. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  // Takes no close callback, so the owner has to lower the flag itself. The page's hook does so
  // both when the post answers and when it throws; a path that missed it would leave the page
  // covered.
  return (
    <AppDialog testID="wasac-progress" visible={visible} dismissible={false} style={{ minWidth: 0, padding: 24 }}>
      <LoadingIndicator testID="wasac-progress-spinner" />
    </AppDialog>
  );
}

/**
 * Breaks the available balance down into its parts: the accumulated payment, the fee and, below
 * the divider, what is left. It reads the record and changes nothing.
 */
export function BalanceDetailsSheet({ balance, visible, onClose }: { balance: WasacBalance | null; visible: boolean; onClose: () => void }) {
  const tokens = useAppTheme().tokens;
  // Without figures the sheet stays closed even if visible is true, so it cannot open empty. The
  // same null check guards the content, where it also narrows the type.
  const figures = balance ? withdrawable(balance) : null;
  // A missing balance counts as 0, and the row is then left out. A positive value is printed
  // without decimals.
  const little = balance?.littleBalance ?? 0;
  return (
    <BottomSheet testID="wasac-details" visible={visible && figures !== null} onDismiss={onClose} backgroundColor={tokens.cardSurface}>
      {figures ? (
        <View style={{ padding: 24 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
            <Text style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { flex: 1 }]}>Balance Details</Text>
            <IconButton testID="wasac-details-close" icon="close" accessibilityLabel="Close" onPress={onClose} />
          </View>
          <ValueRow label="Accumulated Payment" value={rwfPrefixed(figures.accumulated)} />
          <ValueRow label="Withdrawal Fee" value={rwfPrefixed(figures.fee)} />
          <Divider spacing={17} />
          <ValueRow label="Available Balance" value={availableText(figures)} isTotal />
          {little > 0 ? <ValueRow label="Little Balance" value={fixed(little, 0) + ' little'} /> : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}
