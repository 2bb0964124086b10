import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorText } from '../../api/format-error';
import { palette } from '../../theme';
import { requestCameraAccess } from './access';
import { DetectionPacer } from './detection-pacer';
import type { QrCameraProps } from './types';
import { prepareQrDecoder } from './decoder';

/**
 * The back camera reading QR codes only, its picture covering the area. Asks for the camera
 * permission when shown; until the camera runs the area stays black.
 */
export function QrCamera({ active, onCodes, onError }: QrCameraProps) {
  const [ready, setReady] = useState(false);
  const handlers = useRef({ onCodes, onError });
  useEffect(() => {
    handlers.current = { onCodes, onError };
  });
  const pacer = useRef<DetectionPacer | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    pacer.current = new DetectionPacer((codes) => handlers.current.onCodes(codes));
    void (async () => {
      try {
        const failure = await requestCameraAccess();
        if (!shown) return;
        if (failure) {
          handlers.current.onError(failure);
          return;
        }
        const decoder = await prepareQrDecoder();
        if (!shown) return;
        if (decoder) handlers.current.onError(decoder);
        else setReady(true);
      } catch (e) {
        if (shown) handlers.current.onError({ kind: 'other', message: errorText(e) });
      }
    })();
    return () => {
      shown = false;
      pacer.current?.dispose();
    };
  }, []);

  // CameraView's own `active` pauses the camera on iOS only: on Android the camera stays open
  // under it. Taking the view down releases the camera on every platform.
  if (!ready || !active) return <View style={styles.black} />;
  return (
    <CameraView
      style={styles.black}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => pacer.current?.push({ text: result.data })}
      onMountError={(e) => handlers.current.onError({ kind: 'other', message: e.message })}
    />
  );
}

const styles = StyleSheet.create({
  black: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
});

/** Whether the camera permission is granted now, asking nothing. */
export async function cameraPermissionGranted(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}
