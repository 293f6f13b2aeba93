import React from 'react';
import { Text, View } from 'react-native';
import { canGoBack, usePageNavigation } from '../navigation/page_navigation';
import { useAppTheme } from '../theme/app_theme';
import { IconButton } from './material/icon_button';
import { useSafeInsets } from './safe_insets';

/** The bar's height below the top safe area. */
export const PLAIN_APP_BAR_HEIGHT = 56;

/**
 * The theme's standard top bar: the back arrow while the page can be closed,
 * then the page's title. The pages that the shared bars do not frame use it.
 */
export function PlainAppBar({ title }: { title: string }) {
  const bar = useAppTheme().appBar;
  const insets = useSafeInsets();
  const navigation = usePageNavigation();
  const back = canGoBack(navigation);
  return (
    <View testID="plain-app-bar" style={{ backgroundColor: bar.background, paddingTop: insets.top }}>
      <View style={{ height: PLAIN_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        {back ? (
          <View style={{ width: 56, alignItems: 'center' }}>
            <IconButton
              icon="arrow_back"
              accessibilityLabel="Back"
              color={bar.foreground}
              onPress={() => navigation?.goBack()}
              testID="app-bar-back"
            />
          </View>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={{
            flex: 1,
            marginHorizontal: 16,
            color: bar.titleColor,
            fontSize: bar.titleSize,
            fontWeight: bar.titleWeight,
          }}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}
