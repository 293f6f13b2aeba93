/*
 * Renders the heading shared by the dashboard sections, announced to screen readers as a header
 * and carrying the 12 of space that separates it from the content below.
 */
import React from 'react';
import { Text } from 'react-native';
import { useAppTheme } from '../../../theme/app_theme';
import { textStyle } from '../../../theme/text_styles';

/** A dashboard section's semi-bold title. */
export function DashboardSectionTitle({ title }: { title: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <Text accessibilityRole="header" style={[textStyle('titleLarge', { fontSize: 20, fontWeight: '600', color: tokens.textStrong }), { marginBottom: 12 }]}>
      {title}
    </Text>
  );
}
