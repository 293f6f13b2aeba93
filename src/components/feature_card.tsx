import React from 'react';
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { withOpacity } from '../theme/app_theme';
import { accents, brand } from '../theme/palette';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';
import { ElevatedButton } from './material/elevated_button';
import { OutlinedButton } from './material/outlined_button';

export interface FeatureCardProps {
  title: string;
  value: string;
  icon: AppIconName;
  /** The text of the chip at the top right. */
  status: string;
  /** A button, usually `FeatureCardActions.primary(...)`. */
  primaryAction: React.ReactNode;
  /** A second button under the first, usually `FeatureCardActions.secondary(...)`. */
  secondaryAction?: React.ReactNode;
  /** At least two colours; the brand gradient by default. */
  gradientColors?: readonly string[];
  /** #0891B2 at 30% by default. */
  shadowColor?: string;
  /** The caller's theme darkness; it picks the default gradient. */
  isDark: boolean;
  testID?: string;
}

const WHITE_20 = withOpacity(accents.white, 0.2);

/** The default gradient of a feature card for a theme darkness. */
export function featureCardGradient(isDark: boolean): [string, string] {
  return isDark
    ? [withOpacity(brand.seed, 0.9), withOpacity(brand.deep, 0.9)]
    : [withOpacity(brand.cyan, 0.9), withOpacity(brand.seed, 0.9)];
}

/** A raised gradient card with a big figure and its actions. */
export function FeatureCard(props: FeatureCardProps) {
  const colors = props.gradientColors && props.gradientColors.length >= 2
    ? (props.gradientColors as [string, string, ...string[]])
    : props.gradientColors && props.gradientColors.length === 1
      ? ([props.gradientColors[0], props.gradientColors[0]] as [string, string])
      : featureCardGradient(props.isDark);
  const shadow = props.shadowColor ?? withOpacity(brand.seed, 0.3);
  return (
    <View testID={props.testID} style={{ borderRadius: 16, boxShadow: `0px 4px 10px ${shadow}` }}>
      <LinearGradient
        testID={props.testID ? `${props.testID}-gradient` : undefined}
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ borderRadius: 16, padding: 20 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <View style={{ padding: 10, borderRadius: 10, backgroundColor: WHITE_20 }}>
            <AppIcon name={props.icon} size={28} color={accents.white} />
          </View>
          <View style={{ paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12, backgroundColor: WHITE_20 }}>
            <Text numberOfLines={1} style={textStyle('labelSmall', { color: accents.white, fontSize: 11, fontWeight: '700' })}>
              {props.status}
            </Text>
          </View>
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textStyle('bodyMedium', { color: withOpacity(accents.white, 0.9), fontSize: 14, fontWeight: '500' }), { marginTop: 20 }]}
        >
          {props.title}
        </Text>
        <Text
          testID={props.testID ? `${props.testID}-value` : undefined}
          style={[
            textStyle('headlineLarge', { color: accents.white, fontSize: 32, fontWeight: '800', letterSpacing: -0.5 }),
            { marginTop: 8 },
          ]}
        >
          {props.value}
        </Text>
        <View style={{ marginTop: 20, alignSelf: 'stretch' }}>
          {props.primaryAction}
          {props.secondaryAction ? <View style={{ marginTop: 12 }}>{props.secondaryAction}</View> : null}
        </View>
      </LinearGradient>
    </View>
  );
}

export interface FeatureCardActionProps {
  icon: AppIconName;
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  testID?: string;
}

/** The two buttons of a feature card. */
export class FeatureCardActions {
  private constructor() {}

  /** A white raised button with the label and icon in #0891B2. */
  static primary({ icon, label, onPressed, testID }: FeatureCardActionProps): React.ReactElement {
    return (
      <ElevatedButton
        testID={testID}
        icon={icon}
        label={label}
        onPress={onPressed}
        fullWidth
        backgroundColor={accents.white}
        foregroundColor={brand.seed}
        paddingVertical={14}
        radius={12}
      />
    );
  }

  /** A white-outlined button (border 1.5) with the label and icon in white. */
  static secondary({ icon, label, onPressed, testID }: FeatureCardActionProps): React.ReactElement {
    return (
      <OutlinedButton
        testID={testID}
        icon={icon}
        label={label}
        onPress={onPressed}
        fullWidth
        foregroundColor={accents.white}
        borderColor={accents.white}
        borderWidth={1.5}
        paddingVertical={14}
        radius={12}
      />
    );
  }
}
