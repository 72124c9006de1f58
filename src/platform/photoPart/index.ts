import type { AppendPhotoPart } from './types';

/** The browser sends Blobs: the picked file (or the one its address names), typed as given. */
export const appendPhotoPart: AppendPhotoPart = async (form, field, photo, type, name) => {
  const blob = photo.file ?? (await (await fetch(photo.uri)).blob());
  form.append(field, new Blob([blob], { type }), name);
};
