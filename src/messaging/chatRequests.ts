/**
 * The requests of the two chat screens, each one call of the REST client.
 * Every function resolves to the client's result and never rejects; the
 * screens decide what a failure means.
 */
import { request, type PhotoUpload, type Result } from '../api/client';
import { unexpectedShape } from '../api/shapes';
import { b2bChatroomReader } from '../records/readers/b2bChatroom';
import { cannedResponseReader } from '../records/readers/cannedResponse';
import { chatroomReader } from '../records/readers/chatroom';
import { messageReader } from '../records/readers/message';
import { readList, readRecord, type RecordReader } from '../records/readers/read';
import { requestBodies } from '../../protocol/bodies';
import type { B2BChatroom, CannedResponseRecord, Chatroom, Message, User } from '../../protocol/records';

const tokenOf = (user: Signed) => user.auth_record?.access_token;

/** What a request reads of the signed-in user. */
type Signed = Pick<User, '_id' | 'auth_record'>;

/** What a failed request's log line names: the backend's refusal text, or the error of a request without an answer. */
export const failureOf = (result: { kind: 'error'; msg: string } | { kind: 'transport'; error: unknown }): unknown =>
  result.kind === 'error' ? result.msg : result.error;

/** A live payload as the chat shows it: the message as read, or null (dropped, logged once) when it does not read. */
export const messageOfPayload = (payload: unknown): Message | null => readRecord(messageReader, payload);

/** An answer's data as read: data of another shape ends like an answer that is not JSON. */
const readAnswer =
  <T>(read: (data: unknown) => T | null, what: string) =>
  (result: Result<unknown>): Result<T> => {
    if (result.kind !== 'data') return result;
    const data = read(result.data);
    return data === null ? { kind: 'transport', error: unexpectedShape(what) } : { kind: 'data', data };
  };
const asRecord = <T>(reader: RecordReader<T>) => readAnswer((data) => readRecord(reader, data), `a ${reader.kind}`);
const asList = <T>(reader: RecordReader<T>) => readAnswer((data) => readList(reader, data), `a list of ${reader.kind}s`);

/** A picked photo as the upload sends it; "photo.jpg" when it has no name of its own. */
const uploadOf = (photo: PhotoUpload): PhotoUpload => ({ uri: photo.uri, fileName: photo.fileName ?? null, file: photo.file ?? null });

// ---------------------------------------------------------------------------
// Customer-business conversations
// ---------------------------------------------------------------------------

/** The conversation with its messages; an answer without `data` is a failure. */
export const fetchChatroom = (user: Signed, chatroomId: string): Promise<Result<Chatroom>> =>
  request('chatroomGet', { params: { userId: user._id, chatroomId }, token: tokenOf(user), read: 'dataFirst' }).then(
    asRecord(chatroomReader),
  );

export const fetchCannedResponses = (user: User, accountId: string): Promise<Result<CannedResponseRecord[]>> =>
  request('cannedResponses', { params: { accountId }, token: tokenOf(user), read: 'dataFirst' }).then(asList(cannedResponseReader));

/**
 * A text message. `clientId` is the app's own id of the message: the same
 * id sent again (a retry after a lost answer) gets the message the backend
 * stored the first time, never a second copy.
 */
export const sendChatText = (user: User, chatroomId: string, content: string, clientId?: string) =>
  request<Message>('messageSend', {
    params: { chatroomId },
    token: tokenOf(user),
    body: requestBodies.messageSend({ sender: user, content, chat_room: chatroomId, client_id: clientId }),
  });

/** A photo (`clientId` as for a text); a refused upload (not a photo, too large) is told apart from success. */
export const sendChatPhoto = (user: User, chatroomId: string, photo: PhotoUpload, clientId?: string) =>
  request<Message>('messageUpload', {
    params: { chatroomId },
    token: tokenOf(user),
    upload: uploadOf(photo),
    uploadFields: requestBodies.uploadFields({ client_id: clientId }),
  });

/**
 * The claim of a conversation for `user`, as both the rows and the chat
 * send it: the user's id in the body, and the token, so the backend can
 * check that the claimer is staff of the conversation's business.
 */
export const claimRequest = (user: Pick<User, '_id' | 'auth_record'>, chatroomId: string) => ({
  params: { chatroomId },
  token: user.auth_record?.access_token,
  body: requestBodies.claim({ id: user._id }),
});

/** Claiming and releasing: a refusal (someone else claimed first) is told apart from success. */
export const claimChatroom = (user: User, chatroomId: string) => request<Chatroom>('claim', claimRequest(user, chatroomId));

export const releaseChatroom = (user: User, chatroomId: string) =>
  request<Chatroom>('unclaim', { params: { chatroomId }, token: tokenOf(user) });

// ---------------------------------------------------------------------------
// Business-to-business conversations (the stored message comes in the answer)
// ---------------------------------------------------------------------------

export const fetchB2BChatroom = (user: User, chatroomId: string): Promise<Result<B2BChatroom>> =>
  request('b2bGet', { params: { chatroomId }, token: tokenOf(user), read: 'dataFirst' }).then(asRecord(b2bChatroomReader));

export const sendB2BText = (user: User, chatroomId: string, content: string, clientId?: string): Promise<Result<Message>> =>
  request('b2bSend', {
    params: { chatroomId },
    token: tokenOf(user),
    body: requestBodies.b2bSendText({ content, client_id: clientId }),
    read: 'dataFirst',
  }).then(asRecord(messageReader));

export const sendB2BCanned = (user: User, chatroomId: string, content: string, clientId?: string): Promise<Result<Message>> =>
  request('b2bSend', {
    params: { chatroomId },
    token: tokenOf(user),
    body: requestBodies.b2bSendCanned({ sender: user, content, chat_room: chatroomId, client_id: clientId }),
    read: 'dataFirst',
  }).then(asRecord(messageReader));

export const sendB2BPhoto = (user: User, chatroomId: string, photo: PhotoUpload, clientId?: string): Promise<Result<Message>> =>
  request('b2bUpload', {
    params: { chatroomId },
    token: tokenOf(user),
    upload: uploadOf(photo),
    uploadFields: requestBodies.uploadFields({ client_id: clientId }),
    read: 'dataFirst',
  }).then(asRecord(messageReader));
