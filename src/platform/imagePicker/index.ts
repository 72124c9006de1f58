/**
 * The photo picker on the web and in tests. On the web the browser's file
 * chooser picks the photo (a browser has no camera choice of its own; on a
 * phone's browser the chooser offers the camera itself). Tests queue the
 * outcomes that the next picks answer with through `imagePickerStandIn`.
 */
import type { ImagePickerFacility, PickOutcome, PickPhotoOptions } from './types';

export type * from './types';

const ACCEPTED = 'image/jpeg,image/png';

function chooseFile(): Promise<PickOutcome> {
  if (typeof document === 'undefined') return Promise.resolve({ kind: 'cancelled' });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'chat.photoChooser');
    const finish = (outcome: PickOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish({ kind: 'cancelled' });
      else finish({ kind: 'picked', photo: { uri: URL.createObjectURL(file), fileName: file.name || null, file } });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

const queued: PickOutcome[] = [];
const requests: PickPhotoOptions[] = [];

export const imagePicker: ImagePickerFacility = {
  pickPhoto(options) {
    requests.push(options);
    const next = queued.shift();
    return next ? Promise.resolve(next) : chooseFile();
  },
};

/** Test controls of the stand-in. */
export const imagePickerStandIn = {
  /** The next pick answers with `outcome` instead of opening a chooser. */
  answerNextWith(outcome: PickOutcome): void {
    queued.push(outcome);
  },
  /** The options of every pick so far, oldest first. */
  get requests(): readonly PickPhotoOptions[] {
    return requests;
  },
  reset(): void {
    queued.length = 0;
    requests.length = 0;
  },
};
