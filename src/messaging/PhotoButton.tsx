import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { PhotoViewer } from './PhotoViewer';

export interface PhotoButtonProps {
  uri: string;
  /** Who sent it, when known: part of the photo's text alternative. */
  senderName?: string | null;
}

export const photoDescription = (senderName?: string | null) => (senderName ? `Photo from ${senderName}` : 'Photo');

/** A chat photo in its bubble: a button that opens it over the whole screen. */
export function PhotoButton({ uri, senderName }: PhotoButtonProps) {
  const [open, setOpen] = useState(false);
  const description = photoDescription(senderName);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open photo"
        onPress={() => setOpen(true)}
        style={styles.button}
        testID="chat.photo.open"
      >
        <Image source={{ uri }} style={styles.image} resizeMode="cover" accessibilityLabel={description} />
      </Pressable>
      <PhotoViewer uri={open ? uri : null} description={description} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 13, margin: 3, overflow: 'hidden' },
  image: { width: 150, height: 100, borderRadius: 13 },
});
