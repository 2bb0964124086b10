import { useEffect } from 'react';
import { View } from 'react-native';

type CameraViewProps = { onBarcodeScanned?: (result: { data: string }) => void };

/** What the scan page's camera view was last given, to make it report codes. */
export const expoCameraView = {
  props: undefined as CameraViewProps | undefined,
};

/**
 * expo-camera without the hardware: the permission answers are set by the test (granted unless
 * it says otherwise), and the camera counts as open while a CameraView is mounted, as on
 * Android, where the view holds it until it is taken down.
 */
export const fakeExpoCamera = {
  permission: { granted: true },
  open: 0,
  reset() {
    this.permission = { granted: true };
    this.open = 0;
  },
};

export const Camera = {
  requestCameraPermissionsAsync: () => Promise.resolve(fakeExpoCamera.permission),
  getCameraPermissionsAsync: () => Promise.resolve(fakeExpoCamera.permission),
};

export function CameraView(props: CameraViewProps) {
  useEffect(() => {
    expoCameraView.props = props;
    return () => {
      expoCameraView.props = undefined;
    };
  });
  useEffect(() => {
    fakeExpoCamera.open += 1;
    return () => {
      fakeExpoCamera.open -= 1;
    };
  }, []);
  return <View testID="camera-view" />;
}
