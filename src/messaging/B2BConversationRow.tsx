import { memo } from 'react';
import { View } from 'react-native';

import { navigate } from '../app/navigationService';
import { StoreLogo } from '../components/StoreLogo';
import type { ListedB2B } from '../state/chatrooms';
import { b2bTitle, b2bUnreadCount, otherStoreNames, otherStores, ownStoreNames } from './b2bRules';
import type { Viewer } from './conversationRules';
import { RowDetails } from './RowDetails';
import { RowFrame } from './RowFrame';
import { rowStyles } from './rowStyles';
import { UnreadBadge } from './UnreadBadge';

export interface B2BConversationRowProps {
  user: Viewer;
  chatroom: ListedB2B;
  /** The viewer's own stores. */
  ownStoreIds: ReadonlySet<string>;
  /** The viewer works for several stores: the row names the one (or ones) of theirs it belongs to. */
  severalStores: boolean;
}

/**
 * One business-to-business conversation of a staff member's inbox: the
 * other business, for staff of several stores their own, the last message
 * and its age, the unread badge. Pressing it opens the business chat.
 */
export const B2BConversationRow = memo(function B2BConversationRow({ user, chatroom, ownStoreIds, severalStores }: B2BConversationRowProps) {
  const testID = `inbox.b2b.${chatroom._id}`;
  const own = severalStores ? ownStoreNames(chatroom, ownStoreIds) : '';
  const logo = otherStores(chatroom, ownStoreIds)[0];
  return (
    <RowFrame
      testID={testID}
      onPress={() => navigate('inbox_chat_b2b', { title: b2bTitle(chatroom), chatroomId: chatroom._id, role: 'participant' })}
    >
      <View style={rowStyles.logo}>
        <StoreLogo store={logo ?? { _id: '' }} size={60} testID={`${testID}.logo`} />
      </View>
      <RowDetails
        testID={testID}
        heading={otherStoreNames(chatroom, ownStoreIds)}
        second={own !== '' ? { key: 'own', text: `Your store: ${own}` } : undefined}
        last={chatroom.last_message}
      />
      <UnreadBadge count={b2bUnreadCount(chatroom, user._id)} customerView={false} testID={`${testID}.badge`} />
    </RowFrame>
  );
});
