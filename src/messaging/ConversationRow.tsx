import { memo } from 'react';
import { View } from 'react-native';

import { log } from '../api/log';
import { navigate } from '../app/navigationService';
import { Button } from '../components/Button';
import { fingerSlop } from '../components/FingerRoom';
import { StoreLogo } from '../components/StoreLogo';
import { notices } from '../platform/notices';
import { prefetchChatroom } from './chatPrefetch';
import { claimChat } from './claimChat';
import {
  claimState,
  CUSTOMER,
  NO_STORE_NAME,
  openTitle,
  personName,
  staffSide,
  storeLine,
  unreadCount,
  viewerClass,
  type Viewer,
} from './conversationRules';
import type { Chatroom } from './records';
import { RowDetails } from './RowDetails';
import { RowFrame } from './RowFrame';
import { rowStyles } from './rowStyles';
import { UnreadBadge } from './UnreadBadge';

export interface ConversationRowProps {
  user: Viewer;
  chatroom: Chatroom;
  /** The viewer works for several stores: staff rows and chat titles name the store (and department). */
  severalStores?: boolean;
}

/** The claim buttons are drawn 40 high in their area: the rest of a finger's room is slop. */
const CLAIM_SLOP = fingerSlop(60, 40);

/** An agent's claim button, when the conversation is a colleague's or nobody's; null for everyone else. */
function claimControl({ user, chatroom, severalStores, testID }: ConversationRowProps & { testID: string }) {
  if (viewerClass(user) !== 'agent') return null;
  const state = claimState(chatroom, user);
  if (state === 'colleague') {
    return (
      <View style={rowStyles.claimArea}>
        <Button disabled style={rowStyles.claimed} textStyle={rowStyles.claimText} testID={`${testID}.claimed`} hitSlop={CLAIM_SLOP}>
          Claimed
        </Button>
      </View>
    );
  }
  if (state === 'open') {
    return (
      <View style={rowStyles.claimArea}>
        <Button
          textStyle={rowStyles.claimText}
          testID={`${testID}.claim`}
          hitSlop={CLAIM_SLOP}
          onPress={() => void claimChat(user, openTitle(chatroom, user, severalStores), chatroom._id)}
        >
          Claim
        </Button>
      </View>
    );
  }
  return null;
}

function Badge({ user, chatroom, testID }: ConversationRowProps & { testID: string }) {
  log('Chatroom: ', chatroom);
  return (
    <UnreadBadge count={unreadCount(chatroom, user)} customerView={viewerClass(user) === 'customer'} testID={`${testID}.badge`} />
  );
}

/** One conversation of the inbox; drawn again only when its record is another object. */
export const ConversationRow = memo(function ConversationRow({ user, chatroom, severalStores = false }: ConversationRowProps) {
  const testID = `inbox.conversation.${chatroom._id}`;
  const last = chatroom.last_message;
  const fromStaff = staffSide(chatroom, user);
  const heading = fromStaff ? personName(chatroom.customer, () => CUSTOMER) : (chatroom.store?.name ?? NO_STORE_NAME);
  const department = fromStaff ? (severalStores ? storeLine(chatroom) || undefined : undefined) : chatroom.department?.name;
  const claim = claimControl({ user, chatroom, severalStores, testID });
  return (
    <RowFrame
      testID={testID}
      onPress={() => {
        // A press in the inbox is the user's own act: the moment to ask once whether the page may tell them of messages.
        notices.requestPermission();
        // The conversation is asked for before its scene is drawn (chatPrefetch.ts).
        prefetchChatroom(user, chatroom._id);
        navigate('inbox_chat', { title: openTitle(chatroom, user, severalStores), chatroomId: chatroom._id });
      }}
      control={claim}
    >
      <View style={rowStyles.logo}>
        <StoreLogo store={chatroom.store ?? { _id: '' }} size={60} testID={`${testID}.logo`} />
      </View>
      <RowDetails
        testID={testID}
        heading={heading}
        second={department !== undefined ? { key: 'where', text: department } : undefined}
        last={last}
      />
      {/* An unclaimed conversation shows its count beside "Claim"; a colleague's only "Claimed". */}
      {claim && claimState(chatroom, user) === 'colleague' ? null : <Badge user={user} chatroom={chatroom} testID={testID} />}
    </RowFrame>
  );
});
