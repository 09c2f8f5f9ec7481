import { Camera } from 'expo-camera';

/** The camera permission as the capture screen asks for it. */
export interface CameraPermissionClient {
  requestPermission(): Promise<boolean>;
}

export const cameraPermissionClient: CameraPermissionClient = {
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
};
