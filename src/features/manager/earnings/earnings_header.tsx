// The top of the earnings list: the page header and, when there are
// entries, the three totals; and the state shown when there are none.
import React from 'react';
import { Text, View } from 'react-native';
import type { AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { EmptyState } from '../../../components/empty_state';
import { InfoCard } from '../../../components/info_card';
import { PageHeader } from '../../../components/page_header';
import { TintedIcon } from '../../../components/tinted_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { rwfPrefixed } from '../../../utils/formats';
import type { EarningsTotals } from './earnings_figures';

/**
 * One figure of the totals: the amount arrives as a plain number and becomes text here through
 * rwfPrefixed. The color tints the icon and also paints the figure, so one value keeps the two
 * matched. The testID sits on the amount's Text and not on the card, so a lookup by it finds the
 * formatted number without the title.
 */
function TotalCard({ title, amount, icon, color, testID }: { title: string; amount: number; icon: AppIconName; color: string; testID: string }) {
  return (
    <InfoCard title={title} leading={<TintedIcon icon={icon} color={color} opacity={0.12} size={18} padding={6} />} insets={EdgeInsets.all(16)}>
      <Text testID={testID} style={textStyle('titleLarge', { fontWeight: '700', color })}>
        {rwfPrefixed(amount)}
      </Text>
    </InfoCard>
  );
}

/**
 * Works out no figure: totals come from useManagerEarnings, which sets them together with the
 * entries they were summed from. The title and subtitle are drawn in either case, while showTotals
 * decides whether the cards follow; the page passes earnings.length > 0, so an empty list gets no
 * row of zeros. The first two cards split a row evenly through flex: 1, and the bonus card below
 * takes the full width.
 */
export function EarningsHeader({ totals, showTotals }: { totals: EarningsTotals; showTotals: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <View>
      <PageHeader
        title={l10n.pick('My Earnings', 'Inyungu zanjye')}
        subtitle={l10n.pick('View your earnings from profit sharing and bonuses', 'Reba inyungu ziva mu gusaranganya n’udushimwe')}
      />
      {showTotals ? (
        <View style={{ paddingHorizontal: 20, paddingBottom: 20, gap: 12 }}>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <TotalCard
                testID="earnings-total"
                title={l10n.pick('Total Earnings', 'Inyungu zose')}
                amount={totals.total}
                icon="account_balance_wallet"
                color={brand.seed}
              />
            </View>
            <View style={{ flex: 1 }}>
              <TotalCard
                testID="earnings-profit-share"
                title={l10n.pick('Profit Share', 'Gusaranganya inyungu')}
                amount={totals.profitShare}
                icon="percent"
                color={statusColors.success}
              />
            </View>
          </View>
          <TotalCard
            testID="earnings-bonus"
            title={l10n.pick('Bonuses', 'Udushimwe')}
            amount={totals.bonus}
            icon="card_giftcard"
            color={statusColors.info}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Handed to the list as its empty component, while EarningsHeader is passed as the list's header,
 * so this text appears below the page title and does not replace it.
 */
export function EarningsEmpty() {
  const l10n = useAppLocalizations();
  return (
    <EmptyState
      testID="earnings-empty"
      icon="account_balance_wallet_outlined"
      text={l10n.pick('No earnings yet', 'Nta nyungu ziraboneka')}
      detail={l10n.pick('Earnings will appear here once calculated', 'Inyungu zizagaragara nimara kubarwa')}
      size="notice"
      tone="heading"
    />
  );
}
