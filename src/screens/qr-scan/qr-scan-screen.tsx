import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openAppSettings } from './app-settings';
import type { Pages } from '../../platform/pages';
import type { CameraFailure, QrCameraCode, ScannedCode } from '../../platform/camera/types';
import { argb, palette } from '../../theme';
import { restaurantIdFromQr } from '../../utils/qr';
import { Icon } from '../../views/icon';
import { AppBar, AppBarAction, AppBarTitle } from '../../views/app-bar';
import { FilledButton, ScreenBody } from '../../views/themed';
import { t, msg } from '../../i18n/i18n';

export const FOREIGN_CODE_MESSAGE = msg("Ce QR code n'est pas un QR de pointage Horalis.");
export const PERMISSION_DENIED_TEXT = msg(
  "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.",
);
export const CAMERA_FAILED_TEXT = msg('Impossible de démarrer la caméra.');
export const DECODER_FAILED_TEXT = msg("Le lecteur de QR code n'a pas pu être chargé.");
export const DECODER_OFFLINE_TEXT = msg(
  "Hors connexion : le lecteur de QR code n'a pas pu être chargé.",
);
export const RETRY_LABEL = msg('Réessayer');
export const OPEN_SETTINGS_LABEL = msg('Ouvrir les paramètres');

/** Opens the scan page; resolves with the scanned restaurant identifier, or nothing on back. */
export function openQrScan(pages: Pages, camera: QrCameraCode): Promise<string | undefined> {
  return pages.open<string>((close) => <QrScanScreen onClose={close} camera={camera} />);
}

/** True while the app is in the foreground. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s !== 'background'));
    return () => sub.remove();
  }, []);
  return active;
}

/** The camera step of clock-in: closes with the first code that names a restaurant. */
export function QrScanScreen({
  onClose,
  camera: { QrCamera, cameraPermissionGranted },
}: {
  onClose: (restaurantId?: string) => void;
  camera: QrCameraCode;
}) {
  const [message, setMessage] = useState<string | undefined>();
  const [failure, setFailure] = useState<CameraFailure | undefined>();
  const handled = useRef(false);
  const active = useAppActive();

  // The way out of a refused camera is the phone's settings: when the employee comes back from
  // them with the camera allowed, the camera starts again (asking nothing while it is not).
  const refused = failure?.kind === 'permission';
  useEffect(() => {
    if (!active || !refused) return;
    let shown = true;
    cameraPermissionGranted().then(
      (granted) => {
        if (shown && granted) setFailure(undefined);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [active, refused, cameraPermissionGranted]);

  function onDetect(codes: ScannedCode[]) {
    if (handled.current) return;
    for (const code of codes) {
      const id = restaurantIdFromQr(code.text ?? '');
      if (id !== undefined) {
        handled.current = true;
        onClose(id);
        return;
      }
    }
    setMessage(t(FOREIGN_CODE_MESSAGE));
  }

  function back() {
    handled.current = true;
    onClose();
  }

  return (
    <View style={styles.page} testID="qr-scan-screen">
      <AppBar backgroundColor={palette.black}>
        <AppBarAction icon="arrow_back" tooltip={t('Retour')} onPress={back} />
        <AppBarTitle title={t('Scanner le QR du restaurant')} />
      </AppBar>
      <ScreenBody style={styles.viewer}>
        {failure ? (
          <CameraError failure={failure} onRetry={() => setFailure(undefined)} />
        ) : (
          <QrCamera active={active} onCodes={onDetect} onError={setFailure} />
        )}
        <View style={styles.frameHolder} pointerEvents="none">
          <View style={styles.frame} testID="aiming-frame" />
        </View>
        <View style={styles.instructionLine} pointerEvents="none">
          <Text
            style={[styles.instruction, { color: message ? palette.warning : palette.white }]}
            accessibilityLiveRegion="polite"
            testID="scan-instruction"
          >
            {message ?? t('Visez le QR code affiché dans le restaurant.')}
          </Text>
        </View>
      </ScreenBody>
    </View>
  );
}

/** What the error view says of a failure. */
function failureText(failure: CameraFailure): string {
  switch (failure.kind) {
    case 'permission':
      return t(PERMISSION_DENIED_TEXT);
    case 'decoder':
      return t(failure.offline ? DECODER_OFFLINE_TEXT : DECODER_FAILED_TEXT);
    case 'other':
      return t(CAMERA_FAILED_TEXT);
  }
}

/**
 * Shown in place of the picture when the camera or the decoder fails. A refusal is lifted in the
 * phone's settings; any other failure may pass (the network back, the camera freed by another
 * app), and "Réessayer" starts the camera again from the beginning.
 */
function CameraError({ failure, onRetry }: { failure: CameraFailure; onRetry: () => void }) {
  const refused = failure.kind === 'permission';
  return (
    <View style={styles.error} testID="camera-error">
      <Icon
        name={failure.kind === 'decoder' ? 'qr_code_scanner' : 'no_photography'}
        variant="outlined"
        size={64}
        color={palette.mutedText}
      />
      <Text style={styles.errorText}>{failureText(failure)}</Text>
      {!refused ? <FilledButton label={t(RETRY_LABEL)} onPress={onRetry} /> : null}
      {refused && openAppSettings ? (
        <FilledButton
          label={t(OPEN_SETTINGS_LABEL)}
          onPress={() => void openAppSettings?.().catch(() => undefined)}
        />
      ) : null}
    </View>
  );
}

/** Black, two thirds opaque: behind the texts drawn over the camera picture. */
const TEXT_BACKING = argb(0xaa000000);
const BACKING_PAD = { x: 12, y: 6 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  viewer: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  frameHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 250,
    height: 250,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: palette.accent,
  },
  // The line's text sits 24 from each side and 48 above the bottom; its dark backing reaches
  // out around it, so that the text stays readable over a bright picture.
  instructionLine: {
    position: 'absolute',
    left: 24 - BACKING_PAD.x,
    right: 24 - BACKING_PAD.x,
    bottom: 48 - BACKING_PAD.y,
    alignItems: 'center',
  },
  instruction: {
    fontSize: 15,
    textAlign: 'center',
    backgroundColor: TEXT_BACKING,
    paddingHorizontal: BACKING_PAD.x,
    paddingVertical: BACKING_PAD.y,
    borderRadius: 8,
    overflow: 'hidden',
  },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  errorText: { color: palette.white, textAlign: 'center' },
});
