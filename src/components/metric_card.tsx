import React from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { accents } from '../theme/palette';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';
import { tint } from './material/color';
import { ProgressBar } from './material/progress_bar';

export interface MetricCardProps {
  label: string;
  value: string;
  icon: AppIconName;
  /** The accent colour of the icon and its badge. */
  color: string;
  onTap?: () => void;
  subtitle?: string;
  /**
   * The share (0 to 1) of the answers the figure is made of that have come,
   * while some are still to come: a thin bar in the accent colour under the
   * figure. None (the default) when the figure is final.
   */
  progress?: number | null;
  testID?: string;
  /** Laid over the card's box (say, `{ flex: 1 }` to fill a grid cell). */
  style?: StyleProp<ViewStyle>;
}

/** A compact card with an icon badge, a label and a figure. */
export function MetricCard({ label, value, icon, color, onTap, subtitle, progress, testID, style }: MetricCardProps) {
  const { dark, tokens } = useAppTheme();
  const box: ViewStyle = {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: dark ? withOpacity(accents.gray800, 0.5) : accents.blue50,
    borderWidth: dark ? 1 : 0,
    borderColor: dark ? withOpacity(accents.gray700, 0.3) : 'transparent',
  };
  const content = (
    <View style={{ padding: 12, alignItems: 'flex-start' }}>
      <View style={{ padding: 6, borderRadius: 8, backgroundColor: tint(color, 0.15) }}>
        <AppIcon name={icon} size={18} color={color} />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[textStyle('bodySmall', { fontSize: 10, fontWeight: '500', color: tokens.textLabel }), { marginTop: 3 }]}
      >
        {label}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyle('headlineSmall', { fontSize: 16, fontWeight: '700', color: tokens.textStrong }), { marginTop: 2 }]}
      >
        {value}
      </Text>
      {subtitle !== undefined && subtitle !== null ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            textStyle('bodySmall', { fontSize: 9, fontWeight: '400', color: tokens.textFaint }),
            { marginTop: 2 },
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
      {progress !== undefined && progress !== null ? (
        <ProgressBar
          testID={testID ? `${testID}-progress` : undefined}
          value={progress}
          color={color}
          height={3}
          style={{ alignSelf: 'stretch', marginTop: 6 }}
        />
      ) : null}
    </View>
  );
  if (!onTap) {
    return (
      <View testID={testID} style={[box, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      android_ripple={{ color: tint(color, 0.2) }}
      style={({ pressed }) => [
        box,
        style,
        { cursor: 'pointer' },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      {content}
    </Pressable>
  );
}
