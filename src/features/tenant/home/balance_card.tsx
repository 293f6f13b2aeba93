// The wallet balance on the brand gradient, with "Top Up" and "History".
import React from 'react';
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../../../components/app_icon';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { OutlinedButton } from '../../../components/material/outlined_button';
import type { Wallet } from '../../../core/models/wallet';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { rwfAsSent } from '../../../utils/formats';
import { balanceText, walletStatusText } from './home_figures';

/** What a value shows while the page loads. */
export const LOADING_VALUE = '—';

/**
 * Shows the wallet's balance and status and leads to the top-up and history pages. The loading
 * flag affects only the amount: the status and both buttons stay as they are. A null wallet is
 * allowed and reads as balance 0 and status "ACTIVE", so the caller has to set loading while the
 * wallet is not there yet, or a zero balance appears.
 */
export function BalanceCard({ wallet, loading }: { wallet: Wallet | null; loading: boolean }) {
  const l10n = useAppLocalizations();
  const { dark } = useAppTheme();
  const navigation = usePageNavigation();
  // In the dark theme the two brand colours are slightly see-through, so the page behind dims
  // them. The "as const" keeps the pair a tuple of two, not an array of unknown length.
  const colors = dark ? ([withOpacity(brand.seed, 0.9), withOpacity(brand.deep, 0.9)] as const) : brand.gradient;
  // Text, icons and borders are white in both themes, because they stand on the gradient and not
  // on the page's surface.
  const white = accents.white;
  // The amount's testID changes with loading, so a test that waits for "home-balance" cannot pick
  // up the dash shown before. Once loaded, balanceText gives the balance as received and rwfAsSent
  // makes the text on the card from it; a long amount shrinks to stay on one line.
  return (
    <LinearGradient
      testID="home-balance-card"
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 20, padding: 20 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ padding: 8, borderRadius: 12, backgroundColor: withOpacity(white, 0.2) }}>
          <AppIcon name="account_balance_wallet" size={22} color={white} />
        </View>
        <Text style={[textStyle('titleSmall', { color: white }), { flex: 1, marginLeft: 12 }]} numberOfLines={1}>
          {l10n.pick('Wallet Balance', 'Amafaranga yo mu mufuka')}
        </Text>
        <View style={{ paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: withOpacity(white, 0.2) }}>
          <Text testID="home-wallet-status" style={textStyle('labelSmall', { fontWeight: '700', color: white })}>
            {walletStatusText(wallet)}
          </Text>
        </View>
      </View>
      <Text
        testID={loading ? 'home-balance-pending' : 'home-balance'}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[textStyle('headlineLarge', { fontSize: 32, fontWeight: '800', color: white }), { marginTop: 16 }]}
      >
        {loading ? LOADING_VALUE : rwfAsSent(balanceText(wallet))}
      </Text>
      <View style={{ flexDirection: 'row', marginTop: 20, gap: 12 }}>
        <OutlinedButton
          testID="home-top-up"
          label={l10n.pick('Top Up', 'Ongeramo')}
          icon="add_circle_outline"
          foregroundColor={white}
          borderColor={white}
          style={{ flex: 1 }}
          onPress={() => pushRoute(navigation, 'TopUp')}
        />
        <ElevatedButton
          testID="home-history"
          label={l10n.pick('History', 'Amateka')}
          icon="history"
          backgroundColor={white}
          foregroundColor={brand.seed}
          style={{ flex: 1 }}
          onPress={() => pushRoute(navigation, 'BalanceHistory')}
        />
      </View>
    </LinearGradient>
  );
}
