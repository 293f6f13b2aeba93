import React from 'react';
import { View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '../theme/app_theme';
import { CustomAppBar } from './custom_app_bar';
import { ManagerBottomNav } from './manager_bottom_nav';
import { usePageFrameTabTap } from './page_frame_tabs';
import type { PageScaffoldProps } from './tenant_page_scaffold';

/** The frame of a manager's page pushed over the dashboard: shared bar, gradient body, manager tabs. */
export function ManagerPageScaffold({ currentIndex, body }: PageScaffoldProps) {
  const tokens = useAppTheme().tokens;
  const onTap = usePageFrameTabTap();
  return (
    <View testID="manager-page-scaffold" style={{ flex: 1, backgroundColor: tokens.pageBackground }}>
      <CustomAppBar showBack showLogo />
      <LinearGradient
        colors={tokens.pageGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ flex: 1 }}
      >
        {body}
      </LinearGradient>
      <ManagerBottomNav currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
}
