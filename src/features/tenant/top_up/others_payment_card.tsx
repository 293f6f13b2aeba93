// The payment card of the top-up for another user: amount, provider, whose
// number pays, that number, the message boxes and the button.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { AppTextField } from '../../../components/material/app_text_field';
import { tint } from '../../../components/material/color';
import { DropdownField } from '../../../components/material/dropdown_field';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { MessageBox } from './top_up_parts';
import type { OthersProvider, PhoneMode, TopUpForOthersState } from './use_top_up_for_others_page';

/**
 * One choice offered by `ModeSelector`. The label is both the visible text and what a screen
 * reader announces.
 */
interface Segment {
  /**
   * Handed back through `onChange`, and also used as the React key and in the test id, such as
   * `phone-mode-my`, so it has to be unique within the list.
   */
  value: PhoneMode;
  label: string;
  /**
   * Visible only while the segment is not chosen; the chosen one shows a check mark in its place.
   */
  icon: AppIconName;
}

/** Two segments, exactly one of them chosen. */
function ModeSelector({ segments, value, onChange }: { segments: Segment[]; value: PhoneMode; onChange: (v: PhoneMode) => void }) {
  // The selector keeps no choice of its own: a press only reports the value, and the highlight
  // moves when the parent passes a new `value`. In the row's style, `overflow: 'hidden'` clips the
  // tinted segment to the rounded corners.
  const tokens = useAppTheme().tokens;
  return (
    <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', borderWidth: 1, borderColor: tokens.border, borderRadius: 20, overflow: 'hidden', marginTop: 16 }}>
      {segments.map((s, i) => {
        // This one comparison drives the tint, icon, text weight and accessibility state, so they
        // cannot disagree. If `value` matched none of the segments, none would look chosen.
        const chosen = s.value === value;
        // Pressing the segment already chosen still calls `onChange` with the same value, so the
        // handler has to cope with a repeat. The dividing line is drawn on the left of every
        // segment but the first, which gives two segments a single line between them.
        return (
          <Pressable
            key={s.value}
            testID={`phone-mode-${s.value}`}
            accessibilityRole="radio"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: chosen, checked: chosen }}
            onPress={() => onChange(s.value)}
            style={{
              flex: 1,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: 10,
              backgroundColor: chosen ? tint(brand.seed, 0.15) : 'transparent',
              borderLeftWidth: i > 0 ? 1 : 0,
              borderLeftColor: tokens.border,
              cursor: 'pointer',
            }}
          >
            <AppIcon name={chosen ? 'check' : s.icon} size={18} color={chosen ? brand.seed : tokens.textBody} style={{ marginRight: 6 }} />
            <Text style={textStyle('labelLarge', { color: chosen ? brand.seed : tokens.textBody, fontWeight: chosen ? '700' : '500' })}>{s.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws the form from `state` and sends each edit or press back to it, holding no form data
 * itself. The limits under the amount are display text only: they repeat the 100 and 500,000 that
 * the tests expect of `checkOthersTopUp`, so a changed limit must be changed here as well, in both
 * languages.
 */
export function OthersPaymentCard({ state }: { state: TopUpForOthersState }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Any mode other than `my` is labelled as the recipient's number.
  const mine = state.phoneMode === 'my';
  // Only the label depends on the mode. The same field, bound to `state.phone`, serves both, so
  // whatever number belongs to a newly chosen mode has to come from the state.
  const phoneLabel = mine ? l10n.pick('Your Phone Number', 'Nimero yawe') : l10n.pick('Recipient Phone Number', 'Nimero y’uwo uha');
  // The keyboard types only suggest a layout; pasted text can hold other characters, and both
  // inputs pass it on as a string. The message boxes are tested against null, not for emptiness,
  // so an empty string would still draw a box, and both boxes would appear if both messages were
  // set.
  return (
    <InfoCard title={l10n.pick('Payment Details', 'Amakuru y’ubwishyu')} testID="others-payment-card">
      <AppTextField
        testID="others-amount"
        label={l10n.pick('Amount (RWF)', 'Amafaranga (RWF)')}
        hint={l10n.pick('Enter amount', 'Injiza amafaranga')}
        prefixIcon="attach_money"
        keyboardType="numeric"
        value={state.amount}
        onChangeText={state.setAmount}
      />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 6, marginLeft: 4 }]}>
        {l10n.pick('Min: 100 • Max: 500,000 RWF', 'Ntoya: 100 • Ntarengwa: 500,000 RWF')}
      </Text>
      <DropdownField<OthersProvider>
        testID="others-provider"
        style={{ marginTop: 16 }}
        label={l10n.pick('Mobile Money Provider', 'Umuyoboro wa Mobile Money')}
        value={state.provider}
        onChange={state.setProvider}
        items={[
          { value: 'MTN_MOMO', label: 'MTN Mobile Money' },
          { value: 'AIRTEL_MONEY', label: 'Airtel Money' },
        ]}
      />
      <ModeSelector
        value={state.phoneMode}
        onChange={state.choosePhoneMode}
        segments={[
          { value: 'my', label: l10n.pick('My Number', 'Nimero yanjye'), icon: 'person' },
          { value: 'recipient', label: l10n.pick('Recipient', 'Uwo uha'), icon: 'phone' },
        ]}
      />
      <AppTextField
        testID="others-phone"
        style={{ marginTop: 16 }}
        label={phoneLabel}
        hint="250788123456"
        prefixIcon="phone"
        keyboardType="phone-pad"
        value={state.phone}
        onChangeText={state.typePhone}
      />
      {state.errorMessage !== null ? <MessageBox kind="error" text={state.errorMessage} testID="others-error" /> : null}
      {state.successMessage !== null ? <MessageBox kind="success" text={state.successMessage} testID="others-success" /> : null}
      <ElevatedButton
        testID="others-pay"
        fullWidth
        style={{ marginTop: 20 }}
        label={l10n.pick('Initiate Payment', 'Tangira kwishyura')}
        loading={state.isInitiating}
        spinnerColor={accents.white}
        spinnerSize={20}
        onPress={state.initiatePayment}
      />
    </InfoCard>
  );
}
