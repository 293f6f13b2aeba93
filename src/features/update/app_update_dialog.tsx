/*
 * Draws one update offer as a modal and runs its download from the "Update Now" button. The outer
 * component owns the modal, the fade-in and the ways out by back gesture or outside tap; the inner
 * body owns the texts, the buttons and the download state. The dialog never hides itself: it calls
 * onClose and relies on its parent to unmount it. A successful install also ends in onClose, while
 * a failed one leaves the dialog open with a snack bar.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { AppIcon } from '../../components/app_icon';
import { ElevatedButton } from '../../components/material/elevated_button';
import { SnackBarHost, useSnackBar } from '../../components/material/snack_bar_host';
import { TextButton } from '../../components/material/text_button';
import { AppUpdateService, type AppUpdateInfo } from '../../core/services/app_update_service';

const RED = accents.materialRed;
const LIGHT_RED = accents.materialRed50;
const DARK_RED = accents.materialRed900;
/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there. Opacity and scale, the two values animated here, are both supported by the
 * native driver.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface AppUpdateDialogProps {
  updateInfo: AppUpdateInfo;
  /** Called after the user dismissed the dialog ("Later", back gesture, tap outside). */
  onDismiss: () => void;
  /** Closes the dialog: whoever shows it removes it. */
  onClose: () => void;
  /** Whether a tap outside closes the dialog; only when the update is not forced by default. */
  barrierDismissible?: boolean;
}

/**
 * Tells the user that a newer version is offered and starts its download and
 * installation. Critical when the offer is critical or forced; a forced update
 * offers no "Later" and refuses the back gesture.
 */
export function AppUpdateDialog({ updateInfo, onDismiss, onClose, barrierDismissible }: AppUpdateDialogProps) {
  const forced = updateInfo.forceUpdate;
  // An explicit value wins, even false; only a missing one falls back to the forced flag. For
  // example, an optional offer with no value given gets true, and one given false ignores outside
  // taps but still closes on the back gesture.
  const barrier = barrierDismissible ?? !forced;
  const scrim = useAppTheme().tokens.scrim;
  // The lazy initializer keeps one animated value for the dialog's whole life. It drives both
  // opacity and scale: at 0.5 the dialog is half opaque and scaled to 0.95.
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 150, useNativeDriver }).start();
  }, [appear]);

  // The back gesture, and a tap outside where allowed.
  const dismissByGesture = () => {
    // The modal is always rendered as visible, so returning here without calling onClose is what
    // keeps a forced dialog on screen.
    if (forced) return;
    onDismiss();
    onClose();
  };

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={dismissByGesture}>
      <SnackBarHost>
        <Animated.View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, opacity: appear }}>
          <Pressable
            testID="update-dialog-barrier"
            accessible={false}
            onPress={() => {
              // Two checks apply to a tap: this one, then the forced check inside
              // dismissByGesture. A forced offer therefore stays open even if barrierDismissible
              // is passed as true.
              if (barrier) dismissByGesture();
            }}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: scrim }}
          />
          <Animated.View
            style={{
              transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
              maxWidth: 560,
              maxHeight: '90%',
              minWidth: 280,
            }}
          >
            <UpdateDialogBody
              info={updateInfo}
              onLater={() => {
                // Closing comes first here, whereas dismissByGesture calls onDismiss first, so an
                // onDismiss handler cannot count on either order.
                onClose();
                onDismiss();
              }}
              onInstalled={onClose}
            />
          </Animated.View>
        </Animated.View>
      </SnackBarHost>
    </Modal>
  );
}

/**
 * Kept apart from AppUpdateDialog because useSnackBar has to run below the SnackBarHost which that
 * component renders inside the modal.
 */
function UpdateDialogBody({
  info,
  onLater,
  onInstalled,
}: {
  info: AppUpdateInfo;
  onLater: () => void;
  onInstalled: () => void;
}) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // Decides the look only: red colours, the warning icon, the heading and the "required" box. The
  // "Later" button depends on forceUpdate alone, so an offer with isCritical true and forceUpdate
  // false looks critical but can still be postponed.
  const critical = info.isCritical || info.forceUpdate;
  const shown = useRef(true);
  // While the download runs the button shows that it is busy and takes no tap.
  const [downloading, setDownloading] = useState(false);
  // A ref changes at once, while the downloading state only shows after the next render; two quick
  // taps in between would otherwise start two downloads.
  const running = useRef(false);

  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development; without this line the flag would stay false and updateNow would
    // stop after its await.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const updateNow = async () => {
    if (running.current) return;
    running.current = true;
    setDownloading(true);
    const opened = await new AppUpdateService().downloadAndInstall(info.downloadUrl, info.md5, info.size);
    running.current = false;
    // An optional dialog can be closed while the download is still pending. The result then has no
    // dialog to act on, so neither the close callback nor the snack bar runs.
    if (!shown.current) return;
    setDownloading(false);
    if (opened) {
      // Leads to onClose only: a started installation does not count as a dismissal, so onDismiss
      // is not called.
      onInstalled();
    } else {
      // The dialog stays open and both busy flags are already cleared, so the user can tap "Update
      // Now" again.
      snackBar.showSnackBar({ message: 'Failed to open download link', backgroundColor: RED, duration: 4000 });
    }
  };

  const onSurface = theme.colors.onSurface;
  return (
    <View
      testID="app-update-dialog"
      accessibilityViewIsModal
      style={{
        padding: 24,
        borderRadius: 28,
        backgroundColor: theme.colors.surfaceContainerHigh,
        boxShadow: `0px 6px 16px ${withOpacity(accents.black, 0.2)}`,
        flexShrink: 1,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 16 }}>
        <AppIcon
          testID={critical ? 'update-icon-critical' : 'update-icon'}
          name={critical ? 'warning' : 'system_update'}
          size={28}
          color={critical ? RED : theme.colors.primary}
        />
        <Text
          accessibilityRole="header"
          style={[
            textStyle('titleLarge', { fontWeight: '700', color: critical ? RED : onSurface }),
            { flex: 1, marginLeft: 12 },
          ]}
        >
          {critical ? 'Critical Update Required' : 'Update Available'}
        </Text>
      </View>

      <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} bounces={false}>
        <Text style={textStyle('bodyLarge', { color: onSurface })}>{`Version ${info.version} is available.`}</Text>
        {info.releaseNotes !== '' ? (
          <>
            <Text style={[textStyle('bodyMedium', { fontWeight: '700', color: onSurface }), { marginTop: 16, marginBottom: 8 }]}>
              Release Notes:
            </Text>
            <View
              testID="release-notes"
              style={{
                padding: 12,
                borderRadius: 8,
                backgroundColor: theme.dark ? theme.colors.surfaceContainerHighest : accents.materialGrey100,
              }}
            >
              <Text style={textStyle('bodyMedium', { color: theme.colors.onSurfaceVariant })}>{info.releaseNotes}</Text>
            </View>
          </>
        ) : null}
        {critical ? (
          <View
            testID="update-required-box"
            style={{
              marginTop: 16,
              padding: 12,
              borderRadius: 8,
              borderWidth: 1,
              borderColor: RED,
              backgroundColor: LIGHT_RED,
              flexDirection: 'row',
              alignItems: 'center',
            }}
          >
            <AppIcon name="info" size={20} color={RED} />
            <Text style={[textStyle('bodyMedium', { color: DARK_RED }), { flex: 1, marginLeft: 8 }]}>
              This update is required to continue using the app.
            </Text>
          </View>
        ) : null}
      </ScrollView>

      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 }}>
        {!info.forceUpdate ? <TextButton label="Later" onPress={onLater} /> : null}
        <ElevatedButton
          label="Update Now"
          icon="download"
          onPress={() => void updateNow()}
          loading={downloading}
          backgroundColor={critical ? RED : theme.colors.primary}
          foregroundColor={accents.white}
        />
      </View>
    </View>
  );
}
