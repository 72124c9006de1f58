/**
 * Compiled by `npm run typecheck`, never run: `navigate` takes the keys of
 * the scene table with exactly the parameters of their screens. Each
 * `@ts-expect-error` line must fail to compile (the check fails if it does
 * not), each other line must compile.
 */
import { navigate } from './navigationService';

export function navigationsThatCompile(): void {
  navigate('tabBar');
  navigate('auth');
  navigate('search_store');
  navigate('inbox_chat', { title: 'Ann', chatroomId: 'c1' });
  navigate('map_chat_b2b', { title: 'Shops', chatroomId: 'b1', role: 'participant' });
}

export function navigationsThatDoNot(): void {
  // @ts-expect-error: no scene has this key
  navigate('inbox_chats');
  // @ts-expect-error: a key is a text of the table, not any text
  navigate('inbox_chat' as string, { title: 'Ann', chatroomId: 'c1' });
  // @ts-expect-error: a conversation scene needs the conversation
  navigate('search_chat', { title: 'Ann' });
  // @ts-expect-error: and its parameters
  navigate('favorites_chat');
  // @ts-expect-error: an id is a text
  navigate('inbox_chat', { title: 'Ann', chatroomId: 7 });
  // @ts-expect-error: a business-to-business conversation names the viewer's part
  navigate('search_chat_b2b', { title: 'Shops', chatroomId: 'b1' });
  // @ts-expect-error: a scene without parameters takes none
  navigate('search_store', { title: 'Business' });
  // @ts-expect-error: nor does a branch
  navigate('tabBarAdmin', { title: 'Messages' });
}
