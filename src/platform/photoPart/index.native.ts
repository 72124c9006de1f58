import type { AppendPhotoPart } from './types';

/** React Native's FormData sends a `{ uri, type, name }` part as the file's content. */
export const appendPhotoPart: AppendPhotoPart = async (form, field, photo, type, name) => {
  form.append(field, { uri: photo.uri, type, name } as unknown as Blob);
};
