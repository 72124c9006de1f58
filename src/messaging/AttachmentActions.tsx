import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import useLatestCallback from 'use-latest-callback';

import { log } from '../api/log';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { RoundIconButton } from './RoundIconButton';

/** What the photo button hands to the chat view's send operation. */
export interface PhotoDraft {
  image: PickedImage;
}

export interface AttachmentActionsProps {
  /**
   * The chat view's send operation: completes each message (id, time,
   * user) and passes it on to the screen's `onSend`. The second argument
   * says whether to clear the composer (never, for a photo).
   */
  onSend: (messages: PhotoDraft[], clearComposer: boolean) => void;
}

export const PHOTO_PICKER_OPTIONS = { title: 'Choose photo to upload', quality: 0.5, cameraFolder: 'images' } as const;

/** The camera button left of the composer: each picked photo is sent at once. Not drawn again for a key. */
export const AttachmentActions = memo(function AttachmentActions({ onSend }: AttachmentActionsProps) {
  const onActionsPress = async () => {
    const outcome = await imagePicker.pickPhoto(PHOTO_PICKER_OPTIONS);
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'error') {
      log('ImagePicker Error: ', outcome.error);
      return;
    }
    onSend([{ image: outcome.photo }], false);
  };
  const onPress = useLatestCallback(() => void onActionsPress());

  return (
    <View style={styles.area}>
      <RoundIconButton
        icon="camera"
        iconColor="#fff"
        onPress={onPress}
        style={styles.button}
        accessibilityLabel="Send a photo"
        testID="chat.composer.photo"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Room beside the button for its slop, clear of the text field.
  area: { height: 44, justifyContent: 'center', marginLeft: 6, marginRight: 6 },
  button: { backgroundColor: '#880f7d', boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.2)' },
});
