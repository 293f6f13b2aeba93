// The own top-up page's form: provider, amount, phone number, the balance,
// the message boxes and the pay button.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { AppTextField } from '../../../components/material/app_text_field';
import { Divider } from '../../../components/material/divider';
import { DropdownField } from '../../../components/material/dropdown_field';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { tint } from '../../../components/material/color';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { parseAmountInput, rwf, wholeNumber } from '../../../utils/formats';
import { PHONE_FIELD_MAX_LENGTH } from '../../auth/phone_input';
import { MessageBox } from './top_up_parts';
import type { Provider, TopUpPageState } from './use_top_up_page';

/**
 * Used as the leading mark of the three inner cards. Tile and icon both derive from `brand.seed`,
 * so they stay a matching pair if that colour changes.
 */
function SectionIcon({ name }: { name: AppIconName }) {
  return (
    <View style={{ width: 36, height: 36, borderRadius: 10, backgroundColor: tint(brand.seed, 0.12), alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon name={name} size={20} color={brand.seed} />
    </View>
  );
}

/** The card-wide pay button: a card icon and the label, or a white spinner and the label while the payment starts. */
function PayButton({ busy, label, onPress }: { busy: boolean; label: string; onPress: () => void }) {
  // While busy the press is blocked twice, by `disabled` and by leaving out the handler, so a
  // second tap on the busy button does not call `onPress` again. Busy is the only thing that
  // blocks it: an empty or out-of-range form can still be pressed, so the handler must cope with
  // such input and give its own message.
  return (
    <Pressable
      testID="top-up-pay"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => ({
        marginTop: 20,
        alignSelf: 'stretch',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingVertical: 16,
        paddingHorizontal: 24,
        borderRadius: 12,
        backgroundColor: busy ? tint(brand.seed, 0.6) : brand.seed,
        opacity: pressed ? 0.85 : 1,
        cursor: busy ? 'auto' : 'pointer',
      })}
    >
      {busy ? (
        <LoadingIndicator size={18} strokeWidth={2} color={accents.white} style={{ marginRight: 10 }} />
      ) : (
        <AppIcon name="credit_card" size={20} color={accents.white} style={{ marginRight: 10 }} />
      )}
      <Text style={textStyle('titleMedium', { color: accents.white, fontWeight: '700' })}>{label}</Text>
    </Pressable>
  );
}

/** The pay button's label: the amount typed, to the nearest franc (0 when it is no amount). */
export function payLabel(amountText: string, pay: string): string {
  // `pay` has to bring its own trailing space, as "Pay " does: with "250" typed the label reads
  // "Pay 250 RWF", and with "abc" or nothing it reads "Pay 0 RWF". The limits are not applied
  // here, so "50" gives "Pay 50 RWF" although it is below `MIN_TOP_UP`.
  return pay + wholeNumber(parseAmountInput(amountText) ?? 0) + ' RWF';
}

/**
 * The fields are controlled: each shows a value from `state` and reports changes through
 * `setProvider`, `setAmount` or `typePhone`. The button hands over no form values, so
 * `initiatePayment` has to take them from the page's own state. A new field therefore needs its
 * value and setter there, not here.
 */
export function TopUpForm({ state }: { state: TopUpPageState }) {
  // `pick` takes the English text first and the other language second. Texts written as plain
  // strings, such as "Current Balance", stay the same in both.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // One flag drives both the button's lock and its label, so the "Processing Payment..." text and
  // the spinner come and go together.
  const busy = state.isInitiating;
  // Loading is tested first, so its text shows whatever the phone field holds by then. Afterwards
  // only emptiness counts: "07" gets the same ten-digit hint as a full number, and an empty field
  // asks for one to be entered. This is help, not a check; errors show in the message box further
  // down.
  const phoneHelper = state.isLoadingPhone
    ? l10n.pick('Loading phone number from profile...', 'Turimo gufata nimero yawe kuri konti...')
    : state.phone !== ''
      ? l10n.pick('10 digits starting with 0 (e.g., 0788000111)', 'Imibare 10 itangirana na 0 (urugero: 0788000111)')
      : l10n.pick('Enter your phone number (10 digits starting with 0)', 'Injiza nimero yawe (imibare 10 itangirana na 0)');
  // The limits in the hint under the amount are written out, so a change to `MIN_TOP_UP` or
  // `MAX_TOP_UP` must be repeated here, as in the error texts of the checks. The phone field takes
  // its selection from the state along with the text, which lets the page place the cursor after
  // rewriting a number. Without a wallet the balance section is missing altogether; with one, a
  // reload shows "..." in place of the old figure. Error and success are tested separately, so
  // clearing one when the other is set is up to the state.
  return (
    <InfoCard testID="top-up-form">
      <InfoCard title={l10n.pick('Payment Provider', 'Uburyo bwo kwishyura')} leading={<SectionIcon name="credit_card" />}>
        <DropdownField<Provider>
          testID="top-up-provider"
          accessibilityLabel={l10n.pick('Payment Provider', 'Uburyo bwo kwishyura')}
          value={state.provider}
          onChange={state.setProvider}
          items={[
            { value: 'MTN_MOMO', label: 'MTN Mobile Money' },
            { value: 'AIRTEL_MONEY', label: l10n.pick('Airtel Money (Coming Soon)', 'Airtel Money (Ntibiratangira)'), disabled: true },
          ]}
        />
      </InfoCard>
      <View style={{ height: 16 }} />
      <InfoCard title={l10n.pick('Amount (RWF)', 'Amafaranga (RWF)')} leading={<SectionIcon name="payments" />}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, backgroundColor: tint(brand.seed, 0.12), marginRight: 8 }}>
            <Text style={textStyle('labelLarge', { color: brand.seed, fontWeight: '700' })}>RWF</Text>
          </View>
          <AppTextField
            testID="top-up-amount"
            accessibilityLabel={l10n.pick('Amount (RWF)', 'Amafaranga (RWF)')}
            style={{ flex: 1 }}
            value={state.amount}
            onChangeText={state.setAmount}
            hint="10000"
            keyboardType="decimal-pad"
          />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
          <AppIcon name="info_outline" size={16} color={tokens.textMuted} style={{ marginRight: 6 }} />
          <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>
            {l10n.pick('Min: 100 • Max: 500,000 RWF', 'Ntoya: 100 • Ntarengwa: 500,000 RWF')}
          </Text>
        </View>
      </InfoCard>
      <View style={{ height: 16 }} />
      <InfoCard title={l10n.pick('Phone Number', 'Nimero ya telefone')} leading={<SectionIcon name="phone" />}>
        <AppTextField
          testID="top-up-phone"
          accessibilityLabel={l10n.pick('Phone Number', 'Nimero ya telefone')}
          value={state.phone}
          onChangeText={state.typePhone}
          selection={state.phoneSelection}
          editable={!state.isLoadingPhone}
          hint={state.isLoadingPhone ? l10n.pick('Loading your phone number...', 'Turimo kubona nimero yawe...') : '0788000111'}
          keyboardType="phone-pad"
          // The phone rule sees a pasted or typed "250…" whole and cuts the text to 10 after rewriting it.
          maxLength={PHONE_FIELD_MAX_LENGTH}
          enforceMaxLength={false}
          showCounter={false}
          suffix={state.isLoadingPhone ? <LoadingIndicator testID="top-up-phone-loading" size={18} strokeWidth={2} /> : undefined}
          helperText={phoneHelper}
        />
      </InfoCard>
      {state.wallet ? (
        <View>
          <Divider spacing={32} />
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
            <Text style={textStyle('bodyMedium', { color: tokens.textMuted })}>Current Balance</Text>
            <Text testID="top-up-balance" style={textStyle('titleMedium', { color: tokens.textStrong, fontWeight: '700' })}>
              {state.isLoadingWallet ? '...' : rwf(state.wallet.balance)}
            </Text>
          </View>
        </View>
      ) : null}
      {state.errorMessage !== null ? <MessageBox kind="error" text={state.errorMessage} testID="top-up-error" /> : null}
      {state.successMessage !== null ? <MessageBox kind="success" text={state.successMessage} testID="top-up-success" /> : null}
      <PayButton
        busy={busy}
        label={busy ? l10n.pick('Processing Payment...', 'Turimo kwishyura...') : payLabel(state.amount, l10n.pick('Pay ', 'Ishyura '))}
        onPress={state.initiatePayment}
      />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { textAlign: 'center', marginTop: 12 }]}>
        {l10n.pick('You will receive a prompt on your phone to approve the payment', 'Urahabona ubutumwa kuri telefone yawe bwo kwemeza kwishyura')}
      </Text>
    </InfoCard>
  );
}
