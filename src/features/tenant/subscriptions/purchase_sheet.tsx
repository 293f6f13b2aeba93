// The water purchase sheet: a device, an amount, the wallet check for
// tenants with its "Insufficient Balance" dialog, and the purchase.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { AppDialog } from '../../../components/material/app_dialog';
import { AppTextField } from '../../../components/material/app_text_field';
import { BottomSheet } from '../../../components/material/bottom_sheet';
import { DropdownField } from '../../../components/material/dropdown_field';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { TextButton } from '../../../components/material/text_button';
import { TintedIcon } from '../../../components/tinted_icon';
import { usePageAction } from '../../../components/use_page';
import { useQuestion } from '../../../components/use_question';
import { useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { readWallet } from '../../../core/models/wallet';
import type { FixedSubscriptionClient } from '../../../core/services/fixed_subscription_client';
import { SignedInUser } from '../../../core/services/signed_in_user';
import type { WalletMeClient } from '../../../core/services/wallet_me_client';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { checkAmount, choiceLabel, insufficientBalanceText, type PurchaseChoice } from './water_purchase';

/**
 * What the subscriptions page hands to the sheet. The sheet reports back through three callbacks
 * and does not close itself, so whoever sets `visible` has to react to them.
 */
export interface PurchaseSheetProps {
  visible: boolean;
  /** The devices on offer, fixed when the sheet was opened. */
  choices: readonly PurchaseChoice[];
  /**
   * Passed in by the caller: `wallet` answers the balance check, `fixed` makes the purchase.
   */
  clients: { fixed: FixedSubscriptionClient; wallet: WalletMeClient };
  /** The user closed the sheet (a tap outside, the back gesture). */
  onDismiss: () => void;
  /** A purchase went through. */
  onPurchased: () => void;
  /** The user chose to top up a short wallet. */
  onTopUp: () => void;
  /** A new value at each opening: the sheet then starts afresh. */
  opening: number;
}

/** The wallet's shortfall as the dialog tells it. */
interface Shortfall {
  /**
   * The amount the user asked for, in RWF; greater than `balance` whenever the dialog is opened.
   */
  amount: number;
  /**
   * The balance the check compared against, 0 when no wallet came back.
   */
  balance: number;
}

/** What the purchase says when the server refused it or it could not be sent. */
export const PURCHASE_REFUSED = 'Purchase failed. Please try again.';

/** The sheet's content for one opening. */
function PurchaseSheetContent({ choices, clients, onPurchased, onTopUp }: Omit<PurchaseSheetProps, 'visible' | 'onDismiss' | 'opening'>) {
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // Kept as typed and not parsed until the purchase starts, so half-written input is never
  // corrected under the user's fingers.
  const [amountText, setAmountText] = useShownState('');
  // A single device is chosen at once; with none or several the choice starts as null, which keeps
  // the button disabled until the user picks one. This initial value is read once per mount, which
  // is why `PurchaseSheet` remounts the content at each opening.
  const [selected, setSelected] = useShownState<string | null>(choices.length === 1 ? choices[0].key : null);
  const [errorMsg, setErrorMsg] = useShownState<string | null>(null);
  // Covers only the request that creates the subscription and swaps the button for the
  // "Processing..." view. The earlier balance check is covered by `purchase.busy`, which disables
  // the button without that view.
  const [purchasing, setPurchasing] = useShownState(false);
  // The shortfall dialog: true for "Top Up", false for "Cancel" or a dismissal.
  const topUpQuestion = useQuestion<Shortfall, boolean>(false);
  // Null while no question is open; the dialog's visibility and its text both hang on it.
  const shortfall = topUpQuestion.asked;
  const askTopUp = topUpQuestion.ask;
  // Each way out of the dialog must call this, since the purchase is waiting on the answer.
  const closeDialog = topUpQuestion.answer;

  // The button stays disabled from the tap through the balance check to the purchase's end: a double tap buys once.
  const purchase = usePageAction(async (deviceId: string) => {
    // An amount that fails the check ends the action here, with the message shown and nothing
    // sent.
    const check = checkAmount(amountText);
    if ('error' in check) {
      setErrorMsg(check.error);
      return;
    }
    // Fixed before the first wait, so typing during the balance check does not change what is
    // compared or bought.
    const amount = check.amount;
    try {
      // Upper-cased so that a role stored as "tenant" matches too. A missing role becomes an empty
      // text, which is no tenant, and the balance check is skipped.
      const role = ((await SignedInUser.cachedProfileRole()) ?? '').toUpperCase();
      if (role === 'TENANT') {
        const wallet = await clients.wallet.getMyWallet({ useCache: true });
        // A missing wallet counts as a balance of 0, so a positive amount then leads to the
        // dialog.
        const balance = wallet ? readWallet(wallet).balance : 0;
        // Strictly greater: with a balance of 5000, an amount of 5000 goes on to the purchase and
        // 5001 opens the dialog.
        if (amount > balance) {
          setPurchasing(false);
          // Waits until the dialog is answered. Both answers end the action without buying; "Top
          // Up" also tells the page. The typed amount and the device remain in the sheet's state.
          if (await askTopUp({ amount, balance })) onTopUp();
          return;
        }
      }
    } catch (e) {
      // A role or wallet that cannot be read does not stop the purchase: the error is logged and
      // the request below is still made, leaving the decision to its answer.
      console.log('⚠️ [Subscriptions] Error checking wallet balance: ' + errorText(e));
    }
    setPurchasing(true);
    // Removes the message of an earlier attempt, so it does not stand beside "Processing...".
    setErrorMsg(null);
    try {
      // `deviceId` is the key of the chosen device, as passed by the button.
      const record = await clients.fixed.createFlexibleSubscription(amount, deviceId);
      if (record) {
        // `purchasing` is left true on purpose of order: the button stays replaced after success,
        // and a second tap has nothing to press until the content is mounted afresh.
        onPurchased();
        return;
      }
      // An empty answer without an exception counts as a refusal; the button comes back so the
      // user can try again.
      setPurchasing(false);
      setErrorMsg(PURCHASE_REFUSED);
    } catch (e) {
      setPurchasing(false);
      const text = errorText(e);
      // Lower-cased for the search only; the message below keeps the error's own spelling.
      // "Balance too low" gives the top-up advice, while "Timeout" gives "Purchase failed:
      // Timeout".
      const lower = text.toLowerCase();
      setErrorMsg(
        lower.includes('insufficient') || lower.includes('balance')
          ? 'Insufficient wallet balance. Please top up your wallet.'
          : 'Purchase failed: ' + text,
      );
    }
  });

  // The amount is left out here, so with a device chosen and an empty amount the button can still
  // be pressed, and `checkAmount` then tells the user what is wrong.
  const enabled = !purchasing && !purchase.busy && choices.length > 0 && selected !== null;
  const small = textStyle('bodySmall', { color: tokens.textMuted });

  // With `keyboardShouldPersistTaps` set to "handled", a tap on the purchase button while the
  // keyboard is open reaches the button instead of merely closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
        <TintedIcon icon="water_drop" color={brand.seed} size={24} />
        <View style={{ marginLeft: 12, flex: 1 }}>
          <Text style={textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong })}>Purchase Water</Text>
          <Text style={small}>Buy water for your fixed device</Text>
        </View>
      </View>
      {choices.length > 0 ? (
        <View style={{ gap: 16 }}>
          <InfoCard title="Device" leading={<AppIcon name="precision_manufacturing" size={20} color={brand.seed} />}>
            <DropdownField<string>
              testID="purchase-device"
              prefixIcon="devices"
              hint="Choose a device"
              value={selected}
              items={choices.map((c) => ({ value: c.key, label: choiceLabel(c) }))}
              onChange={(key) => {
                setSelected(key);
                // An error belongs to the attempt that caused it, so another device clears it.
                setErrorMsg(null);
              }}
            />
            {choices.length === 1 ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
                <AppIcon name="check_circle" size={16} color={statusColors.success} />
                <Text style={[small, { marginLeft: 6 }]}>Auto-selected (only device)</Text>
              </View>
            ) : null}
          </InfoCard>
          <InfoCard title="Amount" leading={<AppIcon name="payments" size={20} color={brand.seed} />}>
            <AppTextField
              testID="purchase-amount"
              value={amountText}
              onChangeText={(text) => {
                setAmountText(text);
                // Editing the amount clears the message as well, since it may speak of the value
                // just replaced.
                setErrorMsg(null);
              }}
              hint="Enter amount (e.g., 5000)"
              keyboardType="decimal-pad"
              accessibilityLabel="Amount"
              prefix={
                <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6, backgroundColor: withOpacity(brand.seed, 0.15) }}>
                  <Text style={textStyle('labelMedium', { fontWeight: '700', color: brand.seed })}>RWF</Text>
                </View>
              }
            />
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
              <AppIcon name="info_outline" size={14} color={tokens.textMuted} />
              <Text style={[small, { marginLeft: 4 }]}>Minimum amount: 100 RWF</Text>
            </View>
          </InfoCard>
        </View>
      ) : (
        <InfoCard>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AppIcon name="info_outline" size={20} color={statusColors.warning} />
            <Text style={[textStyle('bodyMedium', { color: statusColors.warning }), { marginLeft: 8, flex: 1 }]}>
              No fixed devices assigned to you.
            </Text>
          </View>
        </InfoCard>
      )}
      {errorMsg ? (
        <View
          testID="purchase-error"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            marginTop: 16,
            padding: 12,
            borderRadius: 12,
            borderWidth: 1,
            borderColor: statusColors.error,
            backgroundColor: withOpacity(statusColors.error, 0.1),
          }}
        >
          <AppIcon name="error_outline" size={20} color={statusColors.error} />
          <Text style={[textStyle('bodyMedium', { color: statusColors.error }), { marginLeft: 8, flex: 1 }]}>{errorMsg}</Text>
        </View>
      ) : null}
      <View style={{ marginTop: 20 }}>
        {purchasing ? (
          <View
            testID="purchase-submit"
            accessibilityRole="button"
            accessibilityLabel="Processing..."
            accessibilityState={{ disabled: true }}
            aria-disabled
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: 16,
              borderRadius: 12,
              backgroundColor: withOpacity(brand.seed, 0.6),
            }}
          >
            <LoadingIndicator size={18} strokeWidth={2} color={accents.white} />
            <Text style={[textStyle('labelLarge', { fontWeight: '600', color: accents.white }), { marginLeft: 12 }]}>Processing...</Text>
          </View>
        ) : (
          <ElevatedButton
            testID="purchase-submit"
            icon="shopping_cart"
            label="Purchase Water"
            fullWidth
            paddingVertical={16}
            radius={12}
            disabled={!enabled}
            onPress={() => {
              // `enabled` already rules out null; the test here narrows the type to the text that
              // `run` takes.
              if (selected !== null) void purchase.run(selected);
            }}
          />
        )}
      </View>
      <AppDialog
        testID="insufficient-balance-dialog"
        visible={shortfall !== null}
        onDismiss={() => closeDialog(false)}
        title="Insufficient Balance"
        content={shortfall ? insufficientBalanceText(shortfall.amount, shortfall.balance) : ''}
        actions={
          <>
            <TextButton testID="insufficient-balance-cancel" label="Cancel" onPress={() => closeDialog(false)} />
            <ElevatedButton
              testID="insufficient-balance-top-up"
              label="Top Up"
              backgroundColor={brand.seed}
              foregroundColor={accents.white}
              onPress={() => closeDialog(true)}
            />
          </>
        }
      />
    </ScrollView>
  );
}

/** The sheet over the subscriptions page; each opening starts with an empty amount and the initial choice. */
export function PurchaseSheet({ visible, onDismiss, opening, ...content }: PurchaseSheetProps) {
  const theme = useAppTheme();
  // `opening` serves as the React key: a new value makes React discard the old content with its
  // amount, device, error and busy state, and mount a fresh one. Reusing a value would bring the
  // previous entries back if the content had stayed mounted. The keyboard is avoided by padding on
  // iOS and by a changed height elsewhere.
  return (
    <BottomSheet
      testID="purchase-sheet"
      visible={visible}
      onDismiss={onDismiss}
      fullHeight
      showDragHandle
      backgroundColor={theme.tokens.cardSurface}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <PurchaseSheetContent key={opening} {...content} />
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}
