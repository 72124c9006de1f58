/** A picked photo to send as a multipart part. */
export interface PickedPhoto {
  /** The picked file's address (file:, content:, blob: or data:). */
  uri: string;
  /** On the web, the picked file itself when the picker offers it. */
  file?: Blob | null;
}

/**
 * Adds the photo to a multipart body as the part `field`, with the given
 * content type and file name, in the form the platform's HTTP layer sends.
 */
export type AppendPhotoPart = (form: FormData, field: string, photo: PickedPhoto, type: string, name: string) => Promise<void>;
