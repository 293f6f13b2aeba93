// The top-up for another user's dialog once the payment went through.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { AppDialog } from '../../../components/material/app_dialog';
import { TextButton } from '../../../components/material/text_button';
import { useAppTheme } from '../../../theme/app_theme';
import { statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { rwf } from '../../../utils/formats';
import type { SuccessDialog } from './use_top_up_for_others_page';

/**
 * Lays out the confirmation shown after a payment: a tick, a heading, a sentence and, when the
 * figures are known, the balance before and after. The `dialog` value drives it all: null hides
 * the dialog and leaves out its content and button, and a non-null value also brings the language
 * its texts are picked in. `BalanceRow` draws one labelled figure already formatted by the caller,
 * with `strong` marking the new balance in green and heavier type. Nothing is stored here; closing
 * goes back to the owner through `onClose`.
 */
function BalanceRow({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 }}>
      <Text style={textStyle('bodyMedium', { color: tokens.textMuted })}>{label}</Text>
      <Text
        testID={testID}
        style={textStyle('bodyLarge', { color: strong ? statusColors.success : tokens.textStrong, fontWeight: strong ? '800' : '600' })}
      >
        {value}
      </Text>
    </View>
  );
}

/** A tap outside does not close it; "Close" does, and the page starts its form again. */
export function TopUpSuccessDialog({ dialog, onClose }: { dialog: SuccessDialog | null; onClose: () => void }) {
  // The theme is read before anything is decided about `dialog`, because hooks must run in the
  // same order on every render, hidden or not.
  const tokens = useAppTheme().tokens;
  // Undefined while there is no dialog, so the one test on `l` below decides both the content and
  // the button.
  const l = dialog?.l10n;
  // The comparison is with null, not truthiness, so a balance of 0 still counts as known: 0 before
  // and 5000 after shows both rows. With just one figure known neither row is shown, since one
  // alone would not show the change.
  const both = dialog !== null && dialog.previousBalance !== null && dialog.newBalance !== null;
  return (
    <AppDialog
      testID="top-up-success-dialog"
      visible={dialog !== null}
      dismissible={false}
      content={
        l ? (
          <View style={{ alignItems: 'center' }}>
            <View style={{ width: 72, height: 72, borderRadius: 36, backgroundColor: tokens.successSoft, alignItems: 'center', justifyContent: 'center' }}>
              <AppIcon name="check_circle" size={44} color={statusColors.success} />
            </View>
            <Text accessibilityRole="header" style={[textStyle('titleLarge', { color: tokens.textStrong, fontWeight: '700' }), { marginTop: 16, textAlign: 'center' }]}>
              {l.pick('Payment successful', 'Kwishyura byagenze neza')}
            </Text>
            <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 8, textAlign: 'center' }]}>
              {l.pick(
                "Payment completed successfully! The recipient's wallet has been topped up.",
                'Kwishyura byarangiye! Amafaranga yageze ku mufuka w’uwo uha.',
              )}
            </Text>
            {both ? (
              <View testID="top-up-success-balances" style={{ alignSelf: 'stretch', marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: tokens.successSoft }}>
                <BalanceRow label="Previous Balance" value={rwf(dialog.previousBalance!)} testID="dialog-previous-balance" />
                <BalanceRow label="New Balance" value={rwf(dialog.newBalance!)} strong testID="dialog-new-balance" />
              </View>
            ) : null}
          </View>
        ) : undefined
      }
      actions={l ? <TextButton testID="top-up-success-close" label={l.pick('Close', 'Funga')} onPress={onClose} /> : undefined}
    />
  );
}
