// The subscriptions page's cards: a device's group of allocations, one
// allocation in it, a history row, a residential plan, and the status chip.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { AppCard } from '../../../components/material/app_card';
import { Divider } from '../../../components/material/divider';
import { ProgressBar } from '../../../components/material/progress_bar';
import { StatusBadge } from '../../../components/status_badge';
import { TintedIcon } from '../../../components/tinted_icon';
import type { Device } from '../../../core/models/device';
import type { FixedSubscription } from '../../../core/models/fixed_subscription';
import type { ResidentialSubscription } from '../../../core/models/residential_subscription';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { agoOrDate, formatIsoText, litres, rwfAsSent } from '../../../utils/formats';
import {
  counted,
  deviceLabel,
  groupFigures,
  isUsedUp,
  residentialDate,
  statusLook,
  usedBarColor,
  usedFraction,
} from './subscription_figures';

/** A subscription's status as a chip of its colour. */
export function SubscriptionStatusChip({ status }: { status: string | null }) {
  // The localizations go to statusLook, which picks the label's language; the colour depends on
  // the status alone.
  const l10n = useAppLocalizations();
  // Matching is done on the upper-cased text, so "active" and "ACTIVE" give the same green chip.
  // Null and any status outside the table fall to the neutral "Unknown", so a new status needs a
  // case in statusLook before it shows here.
  const look = statusLook(status, l10n);
  // The testID is the same for every chip, and list items, history rows and residential cards each
  // draw one, so a lookup by it can match several.
  return <StatusBadge look="chip" testID="subscription-status" label={look.label} color={look.color} />;
}

/** The relative date of a creation time ("3d ago", "5/3/2025"); an unreadable text as it came. */
export function relativeDate(text: string | null, now: Date): string {
  // The caller passes the clock in, so rows drawn in one pass are all measured from the same
  // instant.
  return formatIsoText(text, (d) => agoOrDate(d, now));
}

/** One allocation of a device's group: its price, status, water left and drawn, and when it was bought. */
export function SubscriptionListItem({ sub, inUse, now }: { sub: FixedSubscription; inUse: boolean; now: Date }) {
  const tokens = useAppTheme().tokens;
  // One flag drives both the text and its colour. With 0.07 L left the row prints the fixed text
  // "0.0 L" in red, and a negative remainder prints the same rather than a minus figure.
  const usedUp = isUsedUp(sub);
  // The frame and the chip on the right answer different questions: inUse is decided by the parent
  // for the whole group, while the chip shows the allocation's own status, so a second active
  // allocation has the plain border. The bar fills as water is drawn: 200 L allocated with 50 L
  // left gives (200 - 50) / 200 = 0.75, which is orange. With nothing allocated and nothing left
  // the fraction is 0, yet the bar's colour is red because the used-up test comes first.
  return (
    <View
      testID="subscription-item"
      style={{
        borderRadius: 12,
        borderWidth: inUse ? 2 : 1,
        borderColor: inUse ? statusColors.success : tokens.divider,
        padding: 12,
        marginTop: 8,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {inUse ? <View style={{ marginRight: 8 }}><StatusBadge look="chip" testID="subscription-in-use" label="In Use" color={statusColors.success} /></View> : null}
        <Text style={[textStyle('bodyLarge', { fontWeight: '700', color: tokens.textStrong }), { flex: 1 }]}>{rwfAsSent(sub.amountPaidText ?? '0')}</Text>
        <SubscriptionStatusChip status={sub.status} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
        <Text
          testID="subscription-item-remaining"
          style={[textStyle('bodyMedium', { color: usedUp ? statusColors.error : tokens.textBody }), { flex: 1 }]}
        >
          {(usedUp ? '0.0 L' : litres(sub.litersRemaining, 1)) + ' remaining'}
        </Text>
        <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{litres(sub.litersAllocated, 1) + ' total'}</Text>
      </View>
      <ProgressBar testID="subscription-used-bar" value={usedFraction(sub)} color={usedBarColor(sub)} style={{ marginTop: 8 }} />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 8 }]}>{'Purchased ' + relativeDate(sub.createdAt, now)}</Text>
    </View>
  );
}

/**
 * Expects one group as groupByDevice builds it; the card neither filters nor sorts what it gets.
 */
export interface DeviceGroupCardProps {
  /**
   * The empty text stands for allocations without a device id. Unless the map has an entry under
   * that key, the label is then empty too.
   */
  deviceId: string;
  /**
   * Must be oldest first, since groupFigures looks at index 0 alone to find the allocation in use.
   * In another order the "In Use" mark would go to the wrong row or to none.
   */
  subs: readonly FixedSubscription[];
  /**
   * Used for the label only. A device absent from the map is fine: the id "a1b2c3d4-e5f6" then
   * shows as "a1b2c3d4".
   */
  devices: ReadonlyMap<string, Device>;
  now: Date;
}

/** A device with its allocations: water left, counts, "Exhausted" when none is active; opens to list them. */
export function DeviceGroupCard({ deviceId, subs, devices, now }: DeviceGroupCardProps) {
  const tokens = useAppTheme().tokens;
  // Belongs to the mounted card, so each device opens and closes by itself. The page keys the
  // cards by device id, which keeps this state with its device when the groups change order.
  const [expanded, setExpanded] = useState(false);
  // The litres are summed over every allocation, the active count over active ones only. With 30 L
  // active and 50 L expired the header shows 80 L remaining and 1 active. The "Exhausted" chip
  // follows the count, not the litres, so a group holding just the expired 50 L shows both 50 L
  // and the chip.
  const figures = groupFigures(subs);
  // Also serves as the header's accessibility label, which a screen reader speaks in place of the
  // texts inside the button.
  const label = deviceLabel(deviceId, devices);
  // The allocations are mounted only while the card is open. The "Exhausted" chip takes the place
  // of the arrow, but the header still opens and closes the list. The row in use is found by
  // object identity, which works because groupFigures returns an element of this same array;
  // copying the allocations in between would lose the mark. Index keys suffice because the rows
  // hold no state of their own.
  return (
    <AppCard testID="device-group" style={{ marginBottom: 12 }}>
      <Pressable
        testID="device-group-header"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        accessibilityLabel={label}
        onPress={() => setExpanded((e) => !e)}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 16, cursor: 'pointer' }}
      >
        <TintedIcon icon="precision_manufacturing" color={brand.seed} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text testID="device-group-label" numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong })}>{label}</Text>
          <Text
            testID="device-group-remaining"
            style={textStyle('bodyMedium', { fontWeight: '700', color: figures.remaining <= 0 ? statusColors.error : brand.seed })}
          >
            {litres(figures.remaining, 1) + ' remaining'}
          </Text>
          <Text testID="device-group-counts" style={textStyle('bodySmall', { color: tokens.textMuted })}>
            {counted(subs.length, 'subscription') + ' • ' + figures.activeCount + ' active'}
          </Text>
        </View>
        {figures.exhausted ? (
          <StatusBadge look="chip" testID="device-group-exhausted" label="Exhausted" color={statusColors.error} />
        ) : (
          <AppIcon name={expanded ? 'expand_less' : 'expand_more'} size={24} color={tokens.textMuted} />
        )}
      </Pressable>
      {expanded ? (
        <View style={{ paddingHorizontal: 16, paddingBottom: 16 }}>
          {subs.map((s, i) => (
            <SubscriptionListItem key={i} sub={s} inUse={s === figures.inUse} now={now} />
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

/** A row of the history: the device, price and litres bought, when, and the water left with the status. */
export function HistoryItem({ sub, devices, now }: { sub: FixedSubscription; devices: ReadonlyMap<string, Device>; now: Date }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Chooses between the filled and the outlined drop, and between the real remainder and the fixed
  // "0.0 L".
  const usedUp = isUsedUp(sub);
  // Only the colour is taken from here. The chip calls statusLook again with the same status, so
  // icon and chip agree. Status and water left are independent: an expired allocation with 50 L
  // left shows a filled drop in red.
  const look = statusLook(sub.status, l10n);
  // The litres beside the price are the amount bought, those on the right the amount left. A
  // missing device id is looked up as the empty text, the same key groupByDevice uses, so the row
  // and its group card carry the same label.
  return (
    <InfoCard testID="subscription-history-item" insets={EdgeInsets.all(12)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedIcon icon={usedUp ? 'water_drop_outlined' : 'water_drop'} color={look.color} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text testID="subscription-history-device" numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong })}>
            {deviceLabel(sub.deviceId ?? '', devices)}
          </Text>
          <Text style={textStyle('bodyMedium', { color: tokens.textBody })}>
            {rwfAsSent(sub.amountPaidText ?? '0') + ' • ' + litres(sub.litersAllocated, 1)}
          </Text>
          <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{relativeDate(sub.createdAt, now)}</Text>
        </View>
        <View style={{ alignItems: 'flex-end', gap: 4 }}>
          <Text
            testID="subscription-history-remaining"
            style={textStyle('bodyLarge', { fontWeight: '700', color: usedUp ? statusColors.error : brand.seed })}
          >
            {usedUp ? '0.0 L' : litres(sub.litersRemaining, 1)}
          </Text>
          <SubscriptionStatusChip status={sub.status} />
        </View>
      </View>
    </InfoCard>
  );
}

/**
 * Takes an equal share of its parent's width through flex 1, so it must sit in a row. The value is
 * printed as given; the caller formats it and supplies the text for a missing one.
 */
function InfoRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon name={icon} size={16} color={tokens.textMuted} />
        <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginLeft: 6 }]}>{label}</Text>
      </View>
      <Text style={[textStyle('bodyMedium', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 4 }]}>{value}</Text>
    </View>
  );
}

/** A residential plan: its status, name and amount, its dates and whether it renews itself. */
export function ResidentialCard({ sub }: { sub: ResidentialSubscription }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Here the icon is used as well as the colour, so the tinted icon changes with the status: a
  // check for active, a clock for expired.
  const look = statusLook(sub.status, l10n);
  // The dates are cut as text and never parsed, so no time zone can shift the day:
  // "2025-03-05T22:00:00Z" shows as "2025-03-05". A missing date shows as a dash and a missing
  // amount as zero. The default plan name replaces only a missing name; an empty one stays empty.
  return (
    <AppCard testID="residential-card" padding={16} style={{ boxShadow: tokens.cardShadow }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedIcon icon={look.icon} color={look.color} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { fontWeight: '700', color: tokens.textStrong })}>
            {sub.planName ?? l10n.subscriptionsDefaultPlanName}
          </Text>
          <Text style={textStyle('bodyMedium', { fontWeight: '600', color: statusColors.success })}>{rwfAsSent(sub.amountText ?? '0')}</Text>
        </View>
        <SubscriptionStatusChip status={sub.status} />
      </View>
      <Divider style={{ marginVertical: 12 }} />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <InfoRow icon="play_arrow" label={l10n.startDate} value={residentialDate(sub.startDate)} />
        <InfoRow icon="event" label={l10n.endDate} value={residentialDate(sub.endDate)} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
        <AppIcon name={sub.autoRenew ? 'autorenew' : 'do_not_disturb'} size={16} color={sub.autoRenew ? statusColors.success : tokens.textMuted} />
        <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginLeft: 6 }]}>
          {sub.autoRenew ? l10n.autoRenewEnabled : l10n.autoRenewDisabled}
        </Text>
      </View>
    </AppCard>
  );
}
