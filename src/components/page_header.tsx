/*
 * Lays out a title row with an optional trailing element and a subtitle below it, all inside one
 * set of insets. Text colours come from the active theme's tokens, and the caller's insets replace
 * the default as a whole rather than side by side.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/text_styles';
import { EdgeInsets, paddingOf } from './edge_insets';

export interface PageHeaderProps {
  title: string;
  subtitle: string;
  /** Drawn 16 to the right of the title. */
  trailing?: React.ReactNode;
  /** Left 20, top 16, right 20, bottom 20 unless given. */
  insets?: EdgeInsets;
}

/**
 * Exported so that other layouts can line up with a header that uses the default insets.
 */
export const PAGE_HEADER_INSETS = EdgeInsets.fromLTRB(20, 16, 20, 20);

/** A page's large title with a line of explanation under it. */
export function PageHeader({ title, subtitle, trailing, insets = PAGE_HEADER_INSETS }: PageHeaderProps) {
  const tokens = useAppTheme().tokens;
  // The title takes the row's free width, which pushes the trailing element to the right edge; a
  // null or undefined one leaves no gap.
  return (
    <View style={paddingOf(insets)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text
          accessibilityRole="header"
          style={[
            textStyle('headlineMedium', { fontWeight: '800', letterSpacing: -0.8, height: 1.2, color: tokens.textStrong }),
            { flex: 1 },
          ]}
        >
          {title}
        </Text>
        {trailing !== undefined && trailing !== null ? <View style={{ marginLeft: 16 }}>{trailing}</View> : null}
      </View>
      <Text style={[textStyle('bodyMedium', { fontSize: 15, height: 1.4, color: tokens.textMuted }), { marginTop: 8 }]}>
        {subtitle}
      </Text>
    </View>
  );
}
