/*
 * Shows the tenant and device counts on a gradient card and opens the matching lists from two
 * buttons. The counts come from the `stats` prop and no state is kept. The theme only picks the
 * gradient; the text and the icon drawn here directly are white in both modes. Both buttons go
 * through `pushRoute` with the page's navigation object.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../../../components/app_icon';
import { FeatureCardActions, featureCardGradient } from '../../../components/feature_card';
import type { ManagerStats } from '../../../core/models/manager_stats';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

/**
 * Worked out once at module load, since it doesn't depend on the theme. The icon box and the
 * status pill share it, and the gradient shows through both.
 */
const WHITE_20 = withOpacity(accents.white, 0.2);

/** The cyan card at the top: the tenant and device counts, with the doors to both lists. */
export function OverviewCard({ stats }: { stats: ManagerStats }) {
  const l10n = useAppLocalizations();
  const { dark } = useAppTheme();
  const navigation = usePageNavigation();
  // Both language versions of the counts line are built on each render, before `pick` is called.
  // With 12 tenants and 30 devices the first reads "12 Tenants • 30 Devices".
  const tenants = stats.totalTenants;
  const devices = stats.totalDevices;
  // The radius of 16 stands on two views: here it shapes the shadow, on the gradient it rounds the
  // painted corners, so the two must change together. The "ACTIVE" pill is fixed text and doesn't
  // depend on the statistics.
  return (
    <View testID="dashboard-overview" style={{ borderRadius: 16, boxShadow: `0px 4px 10px ${withOpacity(brand.seed, 0.3)}` }}>
      <LinearGradient colors={featureCardGradient(dark)} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={{ borderRadius: 16, padding: 20 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <View style={{ padding: 10, borderRadius: 10, backgroundColor: WHITE_20 }}>
            <AppIcon name="business_center" size={28} color={accents.white} />
          </View>
          <View style={{ paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12, backgroundColor: WHITE_20 }}>
            <Text style={textStyle('labelSmall', { color: accents.white, fontSize: 11, fontWeight: '700' })}>
              {l10n.pick('ACTIVE', 'BIKORA')}
            </Text>
          </View>
        </View>
        <Text style={[textStyle('bodyMedium', { color: withOpacity(accents.white, 0.9), fontWeight: '500' }), { marginTop: 20 }]}>
          {l10n.pick('Operations Overview', "Incamake y'ibikorwa")}
        </Text>
        <Text
          testID="dashboard-overview-counts"
          style={[textStyle('headlineSmall', { color: accents.white, fontWeight: '800' }), { marginTop: 8 }]}
        >
          {l10n.pick(`${tenants} Tenants • ${devices} Devices`, `${tenants} Abakiriya • ${devices} Ibikoresho`)}
        </Text>
        <View style={{ flexDirection: 'row', marginTop: 20 }}>
          <View style={{ flex: 1, marginRight: 6 }}>
            {FeatureCardActions.secondary({
              testID: 'overview-tenants',
              icon: 'people',
              label: l10n.pick('Tenants', 'Abakiriya'),
              // The route name is a key and stays untranslated, even though the button's label
              // reads the same in English.
              onPressed: () => pushRoute(navigation, 'Tenants'),
            })}
          </View>
          <View style={{ flex: 1, marginLeft: 6 }}>
            {FeatureCardActions.primary({
              testID: 'overview-devices',
              icon: 'memory',
              label: l10n.pick('Devices', 'Ibikoresho'),
              // The devices quick action opens this same route, so a renamed route has to change
              // in both places.
              onPressed: () => pushRoute(navigation, 'ManagerDevices'),
            })}
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}
