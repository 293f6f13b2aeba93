import React from 'react';
import { View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '../theme/app_theme';
import { usePageFrameTabTap } from './page_frame_tabs';
import { TenantAppBar } from './tenant_app_bar';
import { TenantBottomNav } from './tenant_bottom_nav';

export interface PageScaffoldProps {
  /** The tab shown as selected in the bottom bar. */
  currentIndex: number;
  /** The page's content. */
  body: React.ReactNode;
}

/** The frame of a tenant's page pushed over the dashboard: tenant bar, gradient body, tenant tabs. */
export function TenantPageScaffold({ currentIndex, body }: PageScaffoldProps) {
  const tokens = useAppTheme().tokens;
  const onTap = usePageFrameTabTap();
  return (
    <View testID="tenant-page-scaffold" style={{ flex: 1, backgroundColor: tokens.pageBackground }}>
      <TenantAppBar />
      <LinearGradient
        colors={tokens.pageGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ flex: 1 }}
      >
        {body}
      </LinearGradient>
      <TenantBottomNav currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
}
