import type { ComponentType } from 'react';

/** One code read by the camera; `text` is absent for a code without text content. */
export interface ScannedCode {
  text?: string;
}

/**
 * Why the camera shows no picture: the permission was refused, the QR decoder could not be
 * loaded (the browser's, which comes from the app's server unless it was kept), or anything else.
 */
export interface CameraFailure {
  kind: 'permission' | 'decoder' | 'other';
  /** For the decoder: the browser had no network when it failed. */
  offline?: boolean;
  message?: string;
}

export interface QrCameraProps {
  /**
   * False while the app is in the background: the camera is then released (its view is taken
   * down, as Android keeps the camera open under a view told to pause), and opened again when
   * the app comes back.
   */
  active: boolean;
  /** One detection event: the codes of one turn, at least 250 ms after the previous event. */
  onCodes: (codes: ScannedCode[]) => void;
  onError: (failure: CameraFailure) => void;
}

/** The camera's code, which the browser loads apart from the scan page's. */
export interface QrCameraCode {
  QrCamera: ComponentType<QrCameraProps>;
  /** Whether the camera may be used now, asking nothing. */
  cameraPermissionGranted: () => Promise<boolean>;
}
