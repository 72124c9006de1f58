import { Text } from '../components/Text';
import { barStyles } from './barStyle';

/** The title in the navigation bar: the kit's text, so it never scales with the device font size. */
export function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={barStyles.headerTitle} numberOfLines={1} testID="header.title">
      {children}
    </Text>
  );
}
