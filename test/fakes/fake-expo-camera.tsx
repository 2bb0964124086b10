import { useEffect } from 'react';
import { View } from 'react-native';

/** What the scan page's camera view was last given, to make it report codes. */
export const expoCameraView = {
  props: undefined as { onBarcodeScanned?: (result: { data: string }) => void } | undefined,
};

/** Stands in for expo-camera, which needs the camera hardware: permission granted. */
export const Camera = {
  requestCameraPermissionsAsync: () => Promise.resolve({ granted: true }),
};

export function CameraView(props: NonNullable<typeof expoCameraView.props>) {
  useEffect(() => {
    expoCameraView.props = props;
    return () => {
      expoCameraView.props = undefined;
    };
  });
  return <View testID="camera-view" />;
}
