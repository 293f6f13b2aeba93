/*
 * Lets a manager type an amount and a description for one tenant's wallet, and sends the credit or
 * debit. The typed texts live in local state, while the balance and wallet id come from a setup
 * fixed before the dialog opened. Each render parses the amount for the preview; submitting parses
 * it again through the stricter checks, then hands the checked number to the request. The outcome
 * either goes to the owner through callbacks or stays in the dialog as an error message. The
 * dialog never closes itself: the owner has to stop rendering it.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { AppDialog } from '../../../components/material/app_dialog';
import { AppTextField } from '../../../components/material/app_text_field';
import { tint } from '../../../components/material/color';
import { Divider } from '../../../components/material/divider';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { IconButton } from '../../../components/material/icon_button';
import { TintedIcon } from '../../../components/tinted_icon';
import { OutlinedButton } from '../../../components/material/outlined_button';
import { usePageAction } from '../../../components/use_page';
import { useIsShown, useShownState } from '../../../components/use_shown';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { moneyText } from './tenant_rules';
import {
  balanceAfter,
  checkWalletMove,
  enteredAmount,
  sendWalletMove,
  type WalletMoveClient,
  type WalletMoveSetup,
} from './wallet_move';

/**
 * What the owner supplies. In `useTenantsPage`, `walletMoved` closes this dialog and the details,
 * so a handler for `onMoved` must do the closing too.
 */
export interface WalletMoveDialogProps {
  /**
   * A snapshot: the preview and the withdrawal limit both use its `currentBalance`, even after the
   * page has fetched its list again.
   */
  setup: WalletMoveSetup;
  /**
   * Used for the request itself and also for reading the balance before it and, when the outcome
   * is unclear, after it.
   */
  client: WalletMoveClient;
  /** The close button, "Cancel", a tap outside or the back action while no request runs. */
  onClose: () => void;
  /** The money moved (the dialog is still shown). */
  onMoved: (amount: number) => void;
  /** The server may have moved the money and no balance tells: the page fetches its list again. */
  onOutcomeUnknown: () => void;
  /** The wait before a re-check reads the balance again. */
  recheckDelayMs?: number;
}

/**
 * The manual credit (top-up) or debit (withdrawal) of a tenant's wallet: the
 * balance with a live preview, the amount and description, the checks and
 * the request. While the request runs nothing closes the dialog and its
 * button is disabled, so one tap moves money once and its outcome shows.
 */
export function WalletMoveDialog({ setup, client, onClose, onMoved, onOutcomeUnknown, recheckDelayMs }: WalletMoveDialogProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Read after an await, when the dialog may already be gone; a value captured at render time
  // would be stale by then.
  const isShown = useIsShown();
  // Kept as typed, so the field shows exactly what was entered. With "0" the preview treats the
  // amount as absent, and submitting gives the valid-amount error.
  const [amountText, setAmountText] = useShownState('');
  const [description, setDescription] = useShownState('');
  // Null hides the error box. Failed checks and failed requests share it, so a newer message
  // replaces the older one.
  const [errorMessage, setErrorMessage] = useShownState<string | null>(null);
  // Here it only chooses wording, icon and colour; the sign of the change and the choice of debit
  // or credit are derived from the setup in the functions called.
  const withdrawal = setup.isWithdrawal;
  const accent = withdrawal ? statusColors.warning : statusColors.success;
  const icon = withdrawal ? 'remove_circle_outline' : 'add_circle_outline';
  const title = withdrawal ? l10n.pick('Withdraw', 'Gukura amafaranga') : l10n.pick('Top Up', 'Kwishyuraho');

  const submit = usePageAction(async () => {
    // The withdrawal limit is inclusive: with a balance of 5000, withdrawing 5000 passes and 5001
    // is refused. A credit has no upper limit.
    const check = checkWalletMove(setup, amountText, l10n);
    // Returning here means no request was sent and no callback runs; the typed texts stay for
    // correction.
    if ('error' in check) {
      setErrorMessage(check.error);
      return;
    }
    // Clears the previous attempt's message so that it does not stand beside a running request.
    setErrorMessage(null);
    // Top-up of 200 on 1000 that ends in a server error: a balance then read as 1200 counts as
    // moved, one still at 1000 comes back as not moved with `unknown` set.
    const outcome = await sendWalletMove(client, setup, check.amount, description, l10n, { isShown, recheckDelayMs });
    // Comes before the shown check because the page's list needs fetching even if this dialog has
    // gone. The dialog itself stays open with the message.
    if (!outcome.moved && outcome.unknown) onOutcomeUnknown();
    if (!isShown()) return;
    // Passes the checked number rather than the text, since the owner writes it in its
    // confirmation.
    if (outcome.moved) onMoved(check.amount);
    else setErrorMessage(outcome.message);
  });
  // Covers the whole action, including the balance reads and the re-check delay, so closing and
  // editing stay locked until the outcome is known.
  const processing = submit.busy;
  // Null shows the unchanged balance in the neutral colour. The preview applies no limit:
  // withdrawing 700 from 500 shows -200 and is refused only on submitting.
  const entered = enteredAmount(amountText);

  // Only the middle part scrolls and shrinks, so within the 600 height limit the title row and the
  // buttons keep their place when the error box appears.
  return (
    <AppDialog
      visible
      dismissible={!processing}
      onDismiss={onClose}
      testID="wallet-move-dialog"
      style={{ width: '100%', maxWidth: 500, maxHeight: 600, padding: 0 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 20, paddingBottom: 12 }}>
        <TintedIcon look="mark" icon={icon} color={accent} size={26} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text accessibilityRole="header" style={textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong })}>
            {title}
          </Text>
          <Text testID="wallet-move-tenant" numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodySmall', { color: tokens.textMuted })}>
            {setup.tenantName}
          </Text>
        </View>
        <IconButton
          icon="close"
          accessibilityLabel={l10n.pick('Close', 'Funga')}
          onPress={onClose}
          disabled={processing}
          testID="wallet-move-close"
        />
      </View>
      <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} contentContainerStyle={{ paddingHorizontal: 20 }} keyboardShouldPersistTaps="handled">
        <View style={{ borderWidth: 1, borderColor: tokens.border, borderRadius: 12, padding: 16 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <Text style={textStyle('bodyMedium', { color: tokens.textMuted })}>{l10n.pick('Current Balance', 'Amafaranga Ariho')}</Text>
            <Text testID="wallet-move-current" style={textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong })}>
              {moneyText(setup.currentBalance)}
            </Text>
          </View>
          <Divider color={tokens.border} style={{ marginVertical: 12 }} />
          <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{'After ' + (withdrawal ? 'Withdrawal' : 'Top-up') + ':'}</Text>
          <Text
            testID="wallet-move-preview"
            style={textStyle('titleMedium', { fontWeight: '700', color: entered !== null ? accent : statusColors.neutral })}
          >
            {moneyText(balanceAfter(setup, entered))}
          </Text>
        </View>
        <Text style={[textStyle('titleSmall', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 20, marginBottom: 12 }]}>
          {withdrawal ? 'Withdrawal Details' : 'Top-up Details'}
        </Text>
        <AppTextField
          testID="wallet-move-amount"
          label={l10n.pick('Amount', 'Amafaranga')}
          hint="Enter amount"
          prefixIcon="attach_money"
          keyboardType="decimal-pad"
          value={amountText}
          onChangeText={setAmountText}
          editable={!processing}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 }}>
          <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>Minimum: 100 RWF</Text>
          {withdrawal ? (
            <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>{'Maximum: ' + moneyText(setup.currentBalance)}</Text>
          ) : null}
        </View>
        <AppTextField
          testID="wallet-move-description"
          style={{ marginTop: 16 }}
          label={l10n.pick('Description', 'Ibisobanuro') + ' (Optional)'}
          hint={withdrawal ? 'Reason for withdrawal...' : 'Top-up reason or notes...'}
          prefixIcon="description"
          multiline
          numberOfLines={3}
          value={description}
          onChangeText={setDescription}
          editable={!processing}
        />
        {errorMessage !== null ? (
          <View
            testID="wallet-move-error"
            style={{
              flexDirection: 'row',
              alignItems: 'flex-start',
              marginTop: 16,
              padding: 12,
              borderRadius: 12,
              borderWidth: 1,
              borderColor: tint(statusColors.error, 0.4),
              backgroundColor: tokens.errorSoft,
            }}
          >
            <AppIcon name="error_outline" size={20} color={tokens.errorText} />
            <Text testID="wallet-move-error-text" style={[textStyle('bodyMedium', { color: tokens.errorText }), { flex: 1, marginLeft: 8 }]}>
              {errorMessage}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={{ flexDirection: 'row', gap: 12, padding: 20 }}>
        <OutlinedButton
          testID="wallet-move-cancel"
          label={l10n.pick('Cancel', 'Hagarika')}
          onPress={onClose}
          disabled={processing}
          style={{ flex: 1 }}
        />
        <ElevatedButton
          testID="wallet-move-submit"
          label={title}
          icon={icon}
          backgroundColor={accent}
          foregroundColor={accents.white}
          spinnerColor={accents.white}
          loading={processing}
          onPress={() => void submit.run()}
          style={{ flex: 2 }}
        />
      </View>
    </AppDialog>
  );
}
