import { useEffect } from 'react';
import { View } from 'react-native';

/**
 * expo-camera without the hardware: the permission answers are set by the test, and the
 * camera counts as open while a CameraView is mounted, as on Android, where the view holds it
 * until it is taken down.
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

export function CameraView(props: { active?: boolean }) {
  useEffect(() => {
    fakeExpoCamera.open += 1;
    return () => {
      fakeExpoCamera.open -= 1;
    };
  }, []);
  return <View testID="camera-view" {...props} />;
}
