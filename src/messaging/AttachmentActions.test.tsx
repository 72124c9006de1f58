import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { imagePickerStandIn } from '../platform/imagePicker';
import { AttachmentActions } from './AttachmentActions';

afterEach(() => imagePickerStandIn.reset());

async function pressWith(outcome: Parameters<typeof imagePickerStandIn.answerNextWith>[0]) {
  const onSend = jest.fn();
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The outcome has to be queued before the press, because the press asks the picker straight
  // away.
  imagePickerStandIn.answerNextWith(outcome);
  render(<AttachmentActions onSend={onSend} />);
  fireEvent.press(screen.getByTestId('chat.composer.photo'));
  await waitFor(() => expect(imagePickerStandIn.requests).toHaveLength(1));
  // Gives the handler a turn to go on after the picker's answer, so that "not called" checks do
  // not pass merely by running too early.
  await Promise.resolve();
  return { onSend, logged };
}

describe('AttachmentActions', () => {
  it('asks for one photo with the upload title, quality 0.5 and the "images" folder', async () => {
    await pressWith({ kind: 'cancelled' });
    expect(imagePickerStandIn.requests[0]).toEqual({ title: 'Choose photo to upload', quality: 0.5, cameraFolder: 'images' });
  });

  it('sends a picked photo at once as a message holding only the image, leaving the composer', async () => {
    const photo = { uri: 'file:///p.jpg', fileName: 'p.jpg' };
    const { onSend } = await pressWith({ kind: 'picked', photo });
    await waitFor(() => expect(onSend).toHaveBeenCalledWith([{ image: photo }], false));
  });

  it('a cancelled pick sends and logs nothing; an error is logged', async () => {
    const cancelled = await pressWith({ kind: 'cancelled' });
    expect(cancelled.onSend).not.toHaveBeenCalled();
    expect(cancelled.logged).not.toHaveBeenCalled();
    cancelled.logged.mockRestore();
    // `pressWith` waits for exactly one recorded request, so the first pick must be cleared before
    // a second in the same test.
    imagePickerStandIn.reset();

    const failed = await pressWith({ kind: 'error', error: new Error('no camera') });
    await waitFor(() => expect(failed.logged).toHaveBeenCalledWith('ImagePicker Error: ', expect.objectContaining({ message: 'no camera' })));
    expect(failed.onSend).not.toHaveBeenCalled();
    failed.logged.mockRestore();
  });
});
