// The water bought for fixed devices: remaining and purchased litres with the
// used share, and the card that leads to buying more.
import React from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../../../components/app_icon';
import { ProgressBar } from '../../../components/material/progress_bar';
import type { FixedSubscription } from '../../../core/models/fixed_subscription';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { litres } from '../../../utils/formats';
import { activeSubscriptionsText, fixedDeviceSummary } from './fixed_device_water';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/**
 * Draws the home page's card of prepaid fixed-device water and a separate pressable card that
 * leads to the subscriptions. The summary card passes its whole subscription list through
 * `fixedDeviceSummary` when it renders, and its figures, count and bar all come from that one
 * result, so they agree with each other. The small figure component only lays out text that is
 * already formatted. Nothing here keeps state: a new list or a theme change simply draws again,
 * and the buying card takes no data.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  const { tokens } = useAppTheme();
  return (
    <View style={{ flex: 1 }}>
      <Text testID={testID} style={textStyle('headlineSmall', { fontSize: 22, fontWeight: '800', color: tokens.textStrong })}>
        {value}
      </Text>
      <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{label}</Text>
    </View>
  );
}

/**
 * For two subscriptions of 100 and 50 litres with 5 and 0 left, the card shows 5 remaining of 150
 * purchased, and the bar is filled to 145 / 150, about 0.97, in red because under 10 litres
 * remain. An empty list still draws the card, with zero totals and no bar.
 */
export function FixedDeviceSummary({ subscriptions }: { subscriptions: FixedSubscription[] }) {
  const { dark, tokens } = useAppTheme();
  // Remaining litres are summed as they stand, so a negative value lowers the total: 20 and -5
  // show as 15 here, while `subscriptionWarnings` counts the -5 as 0.
  const summary = fixedDeviceSummary(subscriptions);
  // `as const` keeps each pair a two-element tuple instead of an array of unknown length. The dark
  // pair is translucent, so the surface behind the card shows through it.
  const colors = dark
    ? ([withOpacity(accents.blue600, 0.3), withOpacity(accents.blue500, 0.15)] as const)
    : ([accents.blue50, accents.white] as const);
  // The share is compared with null rather than tested for truth, because 0 (bought but nothing
  // used yet) must still draw an empty bar. The bar's colour follows the litres left, not the
  // share: 9 litres left of 12 fill only a quarter of the bar, yet it is red.
  return (
    <LinearGradient
      testID="home-fixed-summary"
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 16, borderWidth: 1, borderColor: withOpacity(accents.blue500, 0.3), padding: 16 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ padding: 8, borderRadius: 10, backgroundColor: withOpacity(accents.blue600, 0.15) }}>
          <AppIcon name="devices" size={22} color={accents.blue600} />
        </View>
        <View style={{ marginLeft: 12, flex: 1 }}>
          <Text style={textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong })}>Fixed Device Water</Text>
          <Text testID="home-fixed-active" style={textStyle('bodySmall', { fontSize: 12, color: tokens.textMuted })}>
            {activeSubscriptionsText(summary.activeCount)}
          </Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', marginTop: 16 }}>
        <Figure testID="home-fixed-remaining" value={litres(summary.remaining, 1)} label="Remaining" />
        <Figure testID="home-fixed-purchased" value={litres(summary.purchased, 1)} label="Total Purchased" />
      </View>
      {summary.usedShare !== null ? (
        <ProgressBar
          testID="home-fixed-used"
          value={summary.usedShare}
          height={6}
          radius={4}
          color={summary.runningOut ? accents.red500 : accents.emerald500}
          trackColor={tokens.progressTrack}
          style={{ marginTop: 14 }}
        />
      ) : null}
    </LinearGradient>
  );
}

/** "Buy Fixed Device Water": opens the subscriptions, where water is bought. */
export function BuyFixedWaterCard() {
  const { tokens } = useAppTheme();
  const navigation = usePageNavigation();
  // The card's surface style is spread after the layout keys, so it wins over them wherever both
  // set the same key; `cursor` comes later and wins over it in turn. Dimming to 0.85 while pressed
  // is left out on Android.
  return (
    <Pressable
      testID="home-buy-fixed-water"
      accessibilityRole="button"
      accessibilityLabel="Buy Fixed Device Water"
      onPress={() => pushRoute(navigation, 'Subscriptions')}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          padding: 16,
          ...cardSurfaceStyle(tokens, { shadow: true }),
          cursor: 'pointer',
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      <View style={{ padding: 8, borderRadius: 10, backgroundColor: withOpacity(accents.blue600, 0.1) }}>
        <AppIcon name="add_circle_outline" size={24} color={accents.blue600} />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={textStyle('titleSmall', { fontWeight: '700', color: tokens.textStrong })}>Buy Fixed Device Water</Text>
        <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>Purchase water credits for your fixed devices</Text>
      </View>
      <AppIcon name="chevron_right" size={24} color={tokens.textMuted} />
    </Pressable>
  );
}
