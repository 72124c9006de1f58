import { request } from '../api/client';
import { log } from '../api/log';
import { requestBodies } from '../api/protocol';
import { navigate } from '../app/navigationService';
import type { Viewer } from './conversationRules';

/**
 * Claims a conversation for the viewer and, once any JSON answer has come,
 * opens it under `inbox_chat`. The request carries the viewer's token, so
 * the backend can check that the claimer is staff of the conversation's
 * business. A failure is logged and the list stays as it is.
 */
export async function claimChat(viewer: Viewer, title: string, chatroomId: string): Promise<void> {
  const result = await request('claim', {
    params: { chatroomId },
    body: requestBodies.claim({ id: viewer._id }),
    token: viewer.auth_record?.access_token,
    read: 'ignored',
  });
  if (result.kind === 'transport') {
    log('ERROR claiming thread', result.error);
    return;
  }
  navigate('inbox_chat', { title, chatroomId });
}
