/**
 * The tab pages that are still to come, each in place of its page until that
 * page arrives: the page's own top bar and header, and a line saying the page
 * is coming. Each is made fresh on every visit to its tab and, like the page
 * it stands for, listens for the app's return to the foreground only while it
 * is shown.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { CustomAppBar, type CustomAppBarProps } from '../../components/custom_app_bar';
import { PageHeader } from '../../components/page_header';
import { useAppLifecycleListener, useCachingPage } from '../../core/services/use_caching_page';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';

interface StandInProps {
  testID: string;
  bar: Required<CustomAppBarProps>;
  title: (l10n: AppLocalizations) => string;
}

function StandInPage({ testID, bar, title }: StandInProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <CustomAppBar showBack={bar.showBack} showLogo={bar.showLogo} />
      <LinearGradient
        colors={tokens.pageGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ flex: 1 }}
      >
        <ScrollView>
          <PageHeader title={title(l10n)} subtitle={l10n.pick('This page is coming soon.', 'Iyi paji iraza vuba.')} />
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

const TAB_BAR = { showBack: false, showLogo: true } as const;
const BOTH = { showBack: true, showLogo: true } as const;

export function TenantHomePage() {
  useCachingPage('TenantHomePage', () => {
    console.log('📱 [TenantHome] App resumed - refreshing home data');
  });
  return <StandInPage testID="tenant-home-page" bar={TAB_BAR} title={(l) => l.pick('Dashboard', 'Ahabanza')} />;
}

export function WalletPage() {
  useCachingPage('WalletPage', () => {
    console.log('📱 [Wallet] App resumed - refreshing wallet');
  });
  return <StandInPage testID="wallet-page" bar={TAB_BAR} title={(l) => l.pick('My Wallet', 'Umufuka wanjye')} />;
}

export function MyCardsPage() {
  useCachingPage('MyCardsPage', () => {
    console.log('📱 [MyCards] App resumed - refreshing card data');
  });
  return (
    <StandInPage testID="my-cards-page" bar={TAB_BAR} title={(l) => l.pick('My RFID Card', 'Ikarita yanjye ya RFID')} />
  );
}

export function ManagerDashboardPage() {
  // The dashboard keeps a lifecycle listener of its own rather than the page-caching one.
  useAppLifecycleListener(() => {});
  return (
    <StandInPage
      testID="manager-dashboard-page"
      bar={TAB_BAR}
      title={(l) => l.pick('Manager Dashboard', "Ahabanza h'umuyobozi")}
    />
  );
}

export function TenantsPage() {
  useCachingPage('TenantsPage', () => {
    console.log('📱 [Tenants] App resumed - refreshing tenants');
  });
  return <StandInPage testID="tenants-page" bar={TAB_BAR} title={(l) => l.pick('Tenants', 'Abakiriya')} />;
}

export function ManagerDevicesPage() {
  useCachingPage('ManagerDevicesPage', () => {
    console.log('📱 [ManagerDevices] App resumed - refreshing devices');
  });
  return (
    <StandInPage testID="manager-devices-page" bar={BOTH} title={(l) => l.pick('My Devices', 'Ibikoresho byanjye')} />
  );
}
