import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** The test renderer's text fields share one `focus` stand-in; each call records the field it was called on. */
const focus = jest.mocked((TextInput as unknown as { prototype: { focus: () => void } }).prototype.focus);

/** Presses Enter (the keyboard's submit key) in the field `testID`; gives the testIDs of the fields that took the focus. */
export function pressEnter(testID: string): string[] {
  focus.mockClear();
  fireEvent(screen.getByTestId(testID), 'submitEditing');
  return focus.mock.contexts.map((field) => (field as { props: { testID?: string } }).props.testID ?? '?');
}
