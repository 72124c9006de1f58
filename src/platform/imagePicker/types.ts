/**
 * What the app uses of the device's photo picker: one photo, taken with the
 * camera or chosen from the library.
 */

/** A picked photo: where its file lies, its own name (when it has one), and on the web the file itself. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  file?: Blob | null;
}

export type PickOutcome =
  | { kind: 'picked'; photo: PickedImage }
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown };

export interface PickPhotoOptions {
  /** Title of the choice between camera and library. */
  title: string;
  /** Image quality, 0 to 1. */
  quality: number;
  /** Folder of the app's own storage that keeps photos taken with the camera, out of device backups. */
  cameraFolder: string;
}

export interface ImagePickerFacility {
  /** Lets the user take or choose one photo. Never rejects. */
  pickPhoto(options: PickPhotoOptions): Promise<PickOutcome>;
}
