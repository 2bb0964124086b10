import { useEffect } from 'react';
import { Text } from 'react-native';
import type { CameraFailure, QrCameraProps, ScannedCode } from '../../src/platform/camera/types';

/** The camera of the scan page under test: the test reads what it was given and makes it report. */
export const fakeCamera = {
  props: undefined as QrCameraProps | undefined,
  mounts: 0,
  /** What the permission check answers, as the phone's settings say now; a refusal clears it. */
  granted: true,
  emit(codes: ScannedCode[]) {
    if (!this.props) throw new Error('no camera on screen');
    this.props.onCodes(codes);
  },
  fail(failure: CameraFailure) {
    if (!this.props) throw new Error('no camera on screen');
    if (failure.kind === 'permission') this.granted = false;
    this.props.onError(failure);
  },
  reset() {
    this.props = undefined;
    this.mounts = 0;
    this.granted = true;
  },
};

export function QrCamera(props: QrCameraProps) {
  useEffect(() => {
    fakeCamera.props = props;
  });
  useEffect(() => {
    fakeCamera.mounts += 1;
    return () => {
      fakeCamera.props = undefined;
    };
  }, []);
  return <Text testID="fake-camera">{props.active ? 'caméra active' : 'caméra en pause'}</Text>;
}

export function cameraPermissionGranted(): Promise<boolean> {
  return Promise.resolve(fakeCamera.granted);
}
