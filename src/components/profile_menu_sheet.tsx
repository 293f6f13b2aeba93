/*
 * Draws the account menu's content: a heading row, then one row for each choice, with logout set
 * apart below a divider. The sheet keeps no state and carries out no action itself. A tap on a row
 * goes through Item to onSelected with the matching ProfileAction, and the owner decides what
 * follows, including closing the sheet.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { brand, statusColors } from '../theme/palette';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';
import { Divider } from './material/divider';
import { ListTile } from './material/list_tile';
import { useSafeInsets } from './safe_insets';

/** The choices of the account menu. */
export enum ProfileAction {
  account = 'account',
  changePassword = 'changePassword',
  logout = 'logout',
}

export interface ProfileMenuSheetProps {
  /**
   * Called on each tap of a row; the sheet stays up until its owner hides it.
   */
  onSelected: (action: ProfileAction) => void;
}

/**
 * Passed to Item as color, so it replaces both the icon's and the label's usual tone.
 */
const LOGOUT_RED = statusColors.error;

/** The account menu that the tenant bar's person button opens. */
export function ProfileMenuSheet({ onSelected }: ProfileMenuSheetProps) {
  const tokens = useAppTheme().tokens;
  // Added to the 16 of padding at the left, right and bottom, which keeps the rows clear of system
  // areas: a bottom inset of 34 gives 50.
  const insets = useSafeInsets();
  return (
    <View
      testID="profile-menu-sheet"
      style={{
        paddingTop: 16,
        paddingLeft: insets.left + 16,
        paddingRight: insets.right + 16,
        paddingBottom: insets.bottom + 16,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            backgroundColor: withOpacity(brand.cyan, 0.15),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name="person" color={brand.deep} />
        </View>
        <View style={{ width: 12 }} />
        <Text
          accessibilityRole="header"
          style={textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong })}
        >
          Account
        </Text>
      </View>
      <View style={{ height: 12 }} />
      <Item icon="person_outline" label="Profile" onTap={() => onSelected(ProfileAction.account)} />
      <Item icon="key" label="Change password" onTap={() => onSelected(ProfileAction.changePassword)} />
      <Divider spacing={16} />
      <Item icon="logout" label="Logout" color={LOGOUT_RED} onTap={() => onSelected(ProfileAction.logout)} />
      <View style={{ height: 8 }} />
    </View>
  );
}

/**
 * Without a color the icon takes textBody and the label textStrong, two different tones; with one,
 * both share it. The row's own side padding is 0 because the sheet already pads its sides, so the
 * rows line up with the heading.
 */
function Item({ icon, label, color, onTap }: { icon: AppIconName; label: string; color?: string; onTap: () => void }) {
  const tokens = useAppTheme().tokens;
  return (
    <ListTile
      horizontalPadding={0}
      leading={<AppIcon name={icon} color={color ?? tokens.textBody} />}
      title={label}
      titleStyle={textStyle('bodyLarge', { fontWeight: '600', color: color ?? tokens.textStrong })}
      onPress={onTap}
    />
  );
}
