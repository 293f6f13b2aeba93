// The four figures under the balance: sessions with their trend, water
// used, the average per session and the money spent, two to a row.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import type { DispensingSession } from '../../../core/models/dispensing_session';
import type { Payment } from '../../../core/models/payment';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { LOADING_VALUE } from './balance_card';
import {
  avgPerSession,
  sessionTrend,
  sessionTrendText,
  spentPaymentCount,
  totalSpent,
  totalVolumeLiters,
  trendBadgeText,
} from './home_figures';

/**
 * What one card needs. The texts arrive ready to show; the trend alone comes as a number, because
 * its sign also chooses the badge's arrow and colour.
 */
export interface FigureCardProps {
  background: string;
  icon: AppIconName;
  /**
   * The one colour of the icon, the texts and, thinned by opacity, the border and the icon's box.
   */
  accent: string;
  label: string;
  /**
   * An empty text leaves the line out altogether.
   */
  subtitle: string;
  /** A percentage; 0 shows no badge. */
  trend: number;
  /**
   * Shown on a single line and cut with an ellipsis when it is too long for the cell.
   */
  value: string;
  /**
   * Also the stem of the ids of the parts, `-trend`, `-value` and `-subtitle`, and the card's
   * React key in the grid, so it must differ from card to card.
   */
  testID: string;
}

/** One figure: the icon with the trend badge, then the label, the value and the subtitle. */
export function FigureCard({ background, icon, accent, label, subtitle, trend, value, testID }: FigureCardProps) {
  // 0 would fall to the error colour here, but no badge is drawn for it.
  const trendColor = trend > 0 ? statusColors.success : statusColors.error;
  // The outer box pushes the icon row to the top of the cell and the texts to the bottom. In the
  // badge the text has no sign, so a trend of -50 reads "50%" and only the downward arrow and the
  // colour tell that it is a fall.
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        borderRadius: 16,
        padding: 12,
        backgroundColor: background,
        borderWidth: 1,
        borderColor: withOpacity(accent, 0.2),
        justifyContent: 'space-between',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <View style={{ padding: 8, borderRadius: 10, backgroundColor: withOpacity(accent, 0.15) }}>
          <AppIcon name={icon} size={20} color={accent} />
        </View>
        {trend !== 0 ? (
          <View
            testID={`${testID}-trend`}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: 6,
              paddingVertical: 2,
              borderRadius: 8,
              backgroundColor: withOpacity(trendColor, 0.1),
            }}
          >
            <AppIcon name={trend > 0 ? 'trending_up' : 'trending_down'} size={12} color={trendColor} />
            <Text style={[textStyle('labelSmall', { fontSize: 11, fontWeight: '700', color: trendColor }), { marginLeft: 2 }]}>
              {trendBadgeText(trend)}
            </Text>
          </View>
        ) : null}
      </View>
      <View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('labelSmall', { fontSize: 11, color: withOpacity(accent, 0.8) })}>
          {label}
        </Text>
        <Text
          testID={`${testID}-value`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={textStyle('titleLarge', { fontSize: 18, fontWeight: '700', color: accent })}
        >
          {value}
        </Text>
        {subtitle !== '' ? (
          <Text testID={`${testID}-subtitle`} numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodySmall', { fontSize: 9, color: withOpacity(accent, 0.6) })}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The grid's cells are 1.25 times as wide as they are high, 12 apart. */
const CELL_RATIO = 1.25;
/**
 * Handed to the grid as its `spacing`, in the same units as the cards' padding.
 */
const GAP = 12;

/** A figure with its backgrounds of the light and the dark theme. */
type Figure = Omit<FigureCardProps, 'background'> & { light: string; dark: string };

export interface HomeFiguresProps {
  /**
   * While true, the four values give way to `LOADING_VALUE`, and the subtitles worked out from the
   * records are left empty.
   */
  loading: boolean;
  /**
   * The source of three of the figures: the count with its trend, the water used and the average.
   */
  sessions: DispensingSession[];
  /**
   * Used for the money spent and for the number of payments under it, which counts just those that
   * moved money.
   */
  payments: Payment[];
  /**
   * The moment the trend's two weeks are counted back from; it is handed in, so the clock is not
   * read here.
   */
  now: Date;
}

/**
 * Works out the four figures from the records on every render and lays them out as cards. It keeps
 * no state of its own, so new lists, another language or a change of theme show with the next
 * render.
 */
export function HomeFigures({ loading, sessions, payments, now }: HomeFiguresProps) {
  const l10n = useAppLocalizations();
  const { dark } = useAppTheme();
  // Worked out once, since the same result feeds both the subtitle's wording and the badge's
  // percentage.
  const trend = sessionTrend(sessions, now);
  // The text is already computed when the placeholder is chosen, so the figure functions run
  // during loading as well and have to cope with empty lists, for which they give '0 L' or '0'.
  const value = (text: string) => (loading ? LOADING_VALUE : text);
  // The order here is the order in the grid, two to a row. Only the sessions carry a trend; the
  // others pass 0 and so show no badge. "Total Volume" and "Efficiency" are fixed captions and
  // stay in place during loading. Both backgrounds are listed for each figure, and the theme's one
  // is picked when the cards are drawn.
  const figures: Figure[] = [
    {
      testID: 'home-figure-sessions',
      icon: 'water_drop_outlined',
      accent: accents.purple600,
      light: accents.purple50,
      dark: withOpacity(accents.purple500, 0.15),
      label: l10n.pick('Total Sessions', 'Amasesiyo yose'),
      value: value(String(sessions.length)),
      subtitle: loading ? '' : sessionTrendText(trend, l10n),
      trend: trend.percent,
    },
    {
      testID: 'home-figure-water',
      icon: 'water_drop',
      accent: accents.blue600,
      light: accents.blue50,
      dark: withOpacity(accents.blue500, 0.15),
      label: l10n.pick('Water Used', 'Amazi yakoreshejwe'),
      value: value(totalVolumeLiters(sessions)),
      subtitle: l10n.pick('Total Volume', 'Amazi yose'),
      trend: 0,
    },
    {
      testID: 'home-figure-average',
      icon: 'speed',
      accent: accents.orange600,
      light: accents.orange50,
      dark: withOpacity(accents.orange500, 0.15),
      label: l10n.pick('Avg Per Session', 'Impuzandengo kuri sesiyo'),
      value: value(avgPerSession(sessions)),
      subtitle: l10n.pick('Efficiency', 'Imikorere'),
      trend: 0,
    },
    {
      testID: 'home-figure-spent',
      icon: 'payments',
      accent: accents.emerald600,
      light: accents.emerald50,
      dark: withOpacity(accents.emerald500, 0.15),
      label: l10n.pick('Total Spent', 'Amafaranga yose yakoreshejwe'),
      value: value(totalSpent(payments) + ' RWF'),
      subtitle: loading ? '' : spentPaymentCount(payments) + l10n.pick(' payments', ' ubwishyu'),
      trend: 0,
    },
  ];
  // `light` and `dark` are taken out of each figure so that the card receives a single
  // `background`. The figure's `dark` is renamed on the way, because under its own name it would
  // hide the theme flag of the same name that makes the choice.
  return (
    <TwoColumnGrid testID="home-figures" cellAspectRatio={CELL_RATIO} spacing={GAP}>
      {figures.map(({ light, dark: darkBackground, ...f }) => (
        <FigureCard key={f.testID} {...f} background={dark ? darkBackground : light} />
      ))}
    </TwoColumnGrid>
  );
}
