import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppTheme } from '../theme/app_theme';
import type { RootStackParamList, RouteName } from './routes';

/**
 * Stand-in pages for routes whose real page is not in the app yet: each shows
 * its route name so that navigation can be followed on screen. Each is replaced in the route table by its page.
 */
function Placeholder({ name }: { name: RouteName }) {
  const theme = useAppTheme();
  return (
    <View testID={`placeholder-${name}`} style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{name}</Text>
    </View>
  );
}

export function ProfilePlaceholder(_props: NativeStackScreenProps<RootStackParamList, 'Profile'>) {
  return <Placeholder name="Profile" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 24, fontWeight: '600' },
});
