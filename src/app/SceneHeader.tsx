/**
 * The navigation bar of a scene the app's root draws before the navigator
 * exists: laid out, coloured and named as the navigation kit draws the bar
 * of the same scene in the navigator's stacks on the web (its header's
 * sizes, the kit's arrow image, the same title component, the back control
 * as a link to the scene below named "<its title>, back"), so that a form
 * looks the same whoever draws it. It takes none of the kit's code.
 */
import { Image, Pressable, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { FINGER } from '../components/FingerRoom';
import { HEADER_CONTROL_MARGIN } from '../components/headerRoom';
import { BAR_NAVY } from './barStyle';
import { HeaderTitle } from './HeaderTitle';

const arrow = require('../../assets/backArrow.png');

/** The kit's bar height outside iOS, under the status bar. */
const BAR_HEIGHT = 64;
/** The kit's default border colour below the bar. */
const BAR_BORDER = 'rgb(216, 216, 216)';

export interface SceneBack {
  /** The title of the scene below. */
  title: string;
  /** Its address (the web build's path). */
  href: string;
  onPress: () => void;
}

export interface SceneHeaderProps {
  title: string;
  /** The way back to the scene below; none for a scene without a back control. */
  back?: SceneBack;
}

/** A link to `href`: on the web a pressable with an address is drawn as a link (a device has no addresses, and leaves it out). */
const linkTo = (href: string) => ({ href, role: 'link' as const });

function BackControl({ title, href, onPress }: SceneBack) {
  // A plain press stays in the app; one with a modifier key is the browser's (a new tab).
  const press = (event?: GestureResponderEvent) => {
    const e = (event ?? {}) as { metaKey?: boolean; altKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; preventDefault?: () => void };
    if (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return;
    e.preventDefault?.();
    onPress();
  };
  return (
    <Pressable
      {...linkTo(href)}
      aria-label={title && title !== 'Back' ? `${title}, back` : 'Go back'}
      onPress={press}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Image source={arrow} resizeMode="contain" fadeDuration={0} tintColor="white" style={styles.arrow} />
    </Pressable>
  );
}

export function SceneHeader({ title, back }: SceneHeaderProps) {
  const { width } = useWindowDimensions();
  const top = initialWindowMetrics?.insets.top ?? 0;
  // The kit keeps a centred title clear of the buttons either side.
  const titleWidth = width - (back ? 32 : 16) * 2;
  return (
    <View style={styles.above}>
      <View style={{ height: BAR_HEIGHT + top }}>
        <View style={StyleSheet.absoluteFill}>
          <View style={styles.background} />
        </View>
        <View pointerEvents="none" style={{ height: top }} />
        <View style={styles.content}>
          <View style={[styles.start, styles.expand]}>
            {back ? <BackControl {...back} /> : null}
          </View>
          <View style={[styles.title, { maxWidth: titleWidth }]}>
            <HeaderTitle>{title}</HeaderTitle>
          </View>
          <View style={[styles.end, styles.expand]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  above: { zIndex: 1 },
  background: {
    flex: 1,
    backgroundColor: BAR_NAVY,
    borderBottomColor: BAR_BORDER,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { justifyContent: 'center', marginHorizontal: 16 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    minWidth: FINGER,
    minHeight: FINGER,
    marginHorizontal: HEADER_CONTROL_MARGIN,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.3 },
  arrow: { width: 24, height: 24, margin: 3 },
});
