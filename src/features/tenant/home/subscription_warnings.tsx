// The banner over the balance for fixed devices whose prepaid water runs low
// (orange) or is used up (red), with the way to the subscriptions.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { OutlinedButton } from '../../../components/material/outlined_button';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { litresTight } from '../../../utils/formats';
import type { SubscriptionWarning } from './fixed_device_water';

/**
 * Shows one banner for the devices that are low or used up, with a row for each and a button to
 * the subscriptions. The worst warning sets the look of the whole banner, while each row is
 * coloured by its own state. The list is drawn as received: which devices belong in it, and in
 * what order, is decided by whoever builds the warnings.
 */
const EXHAUSTED = accents.red600;
const LOW = accents.orange600;

/** What a warning row says at its right: "Exhausted - Valve closed", or "35.0L remaining". */
export function warningStatusText(w: SubscriptionWarning): string {
  // The flag alone picks the text, so the litres of an exhausted device are never shown.
  // `subscriptionWarnings` sets the flag exactly when the litres are 0.
  return w.isExhausted ? 'Exhausted - Valve closed' : litresTight(w.litersRemaining, 1) + ' remaining';
}

export function SubscriptionWarnings({ warnings }: { warnings: SubscriptionWarning[] }) {
  const { dark, tokens } = useAppTheme();
  const navigation = usePageNavigation();
  // This return has to stay below the hooks: React needs the same hooks to run on each render,
  // also when the list changes between empty and filled.
  if (warnings.length === 0) return null;
  // A single exhausted device is enough. With one device at 0 and one at 35 litres the banner is
  // titled "Subscription Exhausted" in red, and the second row stays orange.
  const red = warnings.some((w) => w.isExhausted);
  // Title, text colour, border and both backgrounds are chosen together, so the parts of the
  // banner cannot mix the two states.
  const look = red
    ? { title: 'Subscription Exhausted', color: EXHAUSTED, border: accents.red500, light: accents.red50, dark: withOpacity(accents.red700, 0.2) }
    : { title: 'Low Subscription Balance', color: LOW, border: accents.orange500, light: accents.orange50, dark: withOpacity(accents.orange700, 0.2) };
  return (
    <View
      testID={red ? 'home-warnings-exhausted' : 'home-warnings-low'}
      accessibilityRole="alert"
      style={{ borderRadius: 12, borderWidth: 1.5, borderColor: look.border, backgroundColor: dark ? look.dark : look.light, padding: 16 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon name="warning_amber" size={22} color={look.color} />
        <Text style={[textStyle('titleMedium', { fontSize: 16, fontWeight: '700', color: look.color }), { marginLeft: 8, flex: 1 }]}>
          {look.title}
        </Text>
      </View>
      {warnings.map((w, i) => {
        const rowColor = w.isExhausted ? EXHAUSTED : LOW;
        // The index is the key because names may repeat: two devices without a serial number whose
        // ids share their first eight characters get the same label.
        return (
          <View key={i} testID="home-warning-row" style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
            <AppIcon name="devices" size={18} color={rowColor} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[textStyle('bodyMedium', { fontSize: 14, fontWeight: '600', color: tokens.textStrong }), { marginLeft: 8, flex: 1 }]}
            >
              {w.deviceName}
            </Text>
            <Text style={[textStyle('bodyMedium', { fontSize: 13, fontWeight: '600', color: rowColor }), { marginLeft: 8 }]}>
              {warningStatusText(w)}
            </Text>
          </View>
        );
      })}
      <OutlinedButton
        testID="home-view-subscriptions"
        label="View Subscriptions"
        icon="subscriptions"
        fullWidth
        foregroundColor={look.color}
        borderColor={look.color}
        style={{ marginTop: 14 }}
        onPress={() => pushRoute(navigation, 'Subscriptions')}
      />
    </View>
  );
}
