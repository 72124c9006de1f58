import { request } from '../api/client';
import { log } from '../api/log';
import { navigate } from '../app/navigationService';
import { claimRequest } from './chatRequests';
import type { Viewer } from './conversationRules';

/**
 * Claims a conversation for the viewer and, once any JSON answer has come,
 * opens it under `inbox_chat` (the chat fetches the list again when it
 * closes). A failure is logged and the list stays as it is.
 */
export async function claimChat(viewer: Viewer, title: string, chatroomId: string): Promise<void> {
  const result = await request('claim', { ...claimRequest(viewer, chatroomId), read: 'ignored' });
  if (result.kind === 'transport') {
    log('ERROR claiming thread', result.error);
    return;
  }
  navigate('inbox_chat', { title, chatroomId });
}
