import { Text } from '../components/Text';
import { splitHighlight } from './highlight';
import { rowStyles } from './rowStyles';

/** A message's text in the detail style, with the first match of `term` marked. */
export function HighlightedContent({ content, term, testID }: { content: string; term: string; testID: string }) {
  const parts = splitHighlight(content, term);
  return (
    <Text style={rowStyles.detail} numberOfLines={2} testID={testID}>
      {parts ? (
        <>
          {parts[0]}
          <Text style={[rowStyles.detail, rowStyles.highlight]} testID={`${testID}.match`}>
            {parts[1]}
          </Text>
          {parts[2]}
        </>
      ) : (
        content
      )}
    </Text>
  );
}
