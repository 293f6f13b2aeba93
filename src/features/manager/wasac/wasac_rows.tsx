// A label with its value on one row, as the tier card and the details sheet show them.
import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../../../theme/app_theme';
import { statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

export interface ValueRowProps {
  label: string;
  value: string;
  /** Both texts bold and larger. */
  isTotal?: boolean;
  /** The emphasised value in the accent blue (the tier card) rather than the text colour (the sheet). */
  accent?: boolean;
}

export function ValueRow({ label, value, isTotal = false, accent = false }: ValueRowProps) {
  const tokens = useAppTheme().tokens;
  const size = isTotal ? 16 : 14;
  const weight = isTotal ? '700' : '400';
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}>
      <Text style={[textStyle('bodyMedium', { fontSize: size, fontWeight: weight, color: isTotal ? tokens.textStrong : tokens.textMuted }), { flex: 1 }]}>
        {label}
      </Text>
      <Text
        style={textStyle('bodyMedium', {
          fontSize: size,
          fontWeight: isTotal ? '700' : '600',
          color: isTotal && accent ? statusColors.info : tokens.textStrong,
        })}
      >
        {value}
      </Text>
    </View>
  );
}
