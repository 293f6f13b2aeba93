/*
 * Draws the round profile picture with its camera button, and the sheet that asks where a new
 * picture should come from. The two exported components don't call each other: one reports a tap
 * through onPick, the other reports the choice through onAnswer, and the parent connects them and
 * owns the upload. Whether the sheet is open and whether an upload runs both arrive as props. The
 * single piece of state kept here is the address of an image that failed to load, which switches
 * the picture to initials.
 */
import React, { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppIcon } from '../../components/app_icon';
import { BottomSheet } from '../../components/material/bottom_sheet';
import { ListTile } from '../../components/material/list_tile';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents, brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import type { ImageSource } from '../../platform';
import { avatarImageUri as profileImageUri, profileInitials, type User } from '../../core/models/user';

/**
 * Side of the outer square. The ring's radius is half of it, 50, and its border of 4 lies inside
 * the box, leaving 92 across for the picture.
 */
const SIZE = 100;

/** The picture of "profileImage", or the initials when there is none or it cannot be shown. */
function AvatarPicture({ profile }: { profile: User | null }) {
  const l10n = useAppLocalizations();
  const uri = profileImageUri(profile?.profileImage);
  // Holds the failed address instead of a yes/no flag, so nothing has to be reset: when the
  // profile gets a picture with another address, the comparison below differs and that one is
  // tried. The same address stays on initials until this component is mounted anew.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri !== null && uri !== failedUri) {
    return (
      <Image
        testID="profile-avatar-image"
        source={{ uri }}
        onError={() => setFailedUri(uri)}
        style={{ width: '100%', height: '100%' }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <LinearGradient
      testID="profile-avatar-initials"
      colors={brand.avatarGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={textStyle('headlineMedium', { fontWeight: '700', color: accents.white })}>{profileInitials(profile, l10n)}</Text>
    </LinearGradient>
  );
}

/** The header's avatar: a white-ringed circle with a camera button at its lower right. */
export function ProfileAvatar({
  profile,
  uploading,
  onPick,
}: {
  profile: User | null;
  /**
   * While true, the button shows a spinner and ignores taps, so a second pick can't start from
   * here during an upload.
   */
  uploading: boolean;
  onPick: () => void;
}) {
  const l10n = useAppLocalizations();
  // The camera button is a sibling of the circle, not its child, because the circle clips its
  // content and would cut the button off at the corner.
  return (
    <View style={{ width: SIZE, height: SIZE }}>
      <View
        style={{
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          borderWidth: 4,
          borderColor: accents.white,
          overflow: 'hidden',
          backgroundColor: brand.deep,
        }}
      >
        <AvatarPicture profile={profile} />
      </View>
      <Pressable
        testID="profile-avatar-camera"
        onPress={uploading ? undefined : onPick}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Change photo', 'Hindura ifoto')}
        accessibilityState={{ disabled: uploading, busy: uploading }}
        hitSlop={8}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 32,
          height: 32,
          borderRadius: 16,
          backgroundColor: accents.white,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0px 2px 4px ${withOpacity(accents.black, 0.2)}`,
          cursor: uploading ? 'auto' : 'pointer',
        }}
      >
        {uploading ? <LoadingIndicator size={16} strokeWidth={2} color={brand.seed} /> : <AppIcon name="camera_alt" size={18} color={brand.seed} />}
      </Pressable>
    </View>
  );
}

/** Where the new avatar comes from: the gallery, the camera, or nowhere. */
export function AvatarSourceSheet({ visible, onAnswer }: { visible: boolean; onAnswer: (source: ImageSource | null) => void }) {
  const l10n = useAppLocalizations();
  const color = useAppTheme().tokens.textBody;
  const row = (label: string, icon: 'photo_library' | 'camera_alt' | 'cancel', source: ImageSource | null) => (
    <ListTile
      title={label}
      leading={<AppIcon name={icon} size={24} color={color} />}
      onPress={() => onAnswer(source)}
    />
  );
  // Dismissing the sheet answers null, just as the Cancel row does, so the caller has one case to
  // handle for "no picture". The sheet doesn't hide itself: the parent must set visible to false
  // after an answer.
  return (
    <BottomSheet visible={visible} onDismiss={() => onAnswer(null)} testID="avatar-source-sheet">
      <View style={{ paddingVertical: 8 }}>
        {row(l10n.pick('Choose from Gallery', 'Hitamo mu mafoto'), 'photo_library', 'gallery')}
        {row(l10n.pick('Take a Photo', 'Fata ifoto'), 'camera_alt', 'camera')}
        {row(l10n.pick('Cancel', 'Hagarika'), 'cancel', null)}
      </View>
    </BottomSheet>
  );
}
