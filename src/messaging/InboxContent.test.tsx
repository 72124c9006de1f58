/*
 * Checks which part of the inbox is drawn as loading, the search term and the lists change, by
 * drawing InboxContent again with new props. The main rule is that a list already drawn stays
 * mounted but hidden during a fetch, so the same row nodes return afterwards.
 */
import { render, screen } from '@testing-library/react-native';

import { InboxContent, type InboxContentProps } from './InboxContent';
import { msg, room, viewer } from './testing/chatFixtures';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * Draws the empty notice as it stands; each test spreads its own inputs over it.
 */
const base: InboxContentProps = { user: viewer('u1'), term: '', chatrooms: [], messages: [], loading: false, error: '' };
const conversations = { chatrooms: [room({ customer: 'u1', messages: [msg('ag')] })] };
const results = { term: 'pizza', messages: [msg('ag', { _id: 'r1', content: 'Best pizza', chat_room: room() as never })] };

describe('while a fetch is under way', () => {
  it.each([
    ['the conversation list', conversations, 'inbox.conversation.c1'],
    ['the search results', results, 'inbox.result.r1'],
  ])('%s stays drawn out of reach behind the spinner, and comes back as it was', (_, inputs, rowID) => {
    const props = { ...base, ...inputs };
    const { rerender } = render(<InboxContent {...props} />);
    const row = screen.getByTestId(rowID);

    rerender(<InboxContent {...props} loading />);
    expect(screen.getByTestId('inbox.loading')).toBeTruthy();
    // Queries here skip hidden elements by default, so null means out of the user's reach, not
    // unmounted. The next check includes hidden elements and compares with toBe: an equal but
    // remounted row would fail.
    expect(screen.queryByTestId(rowID)).toBeNull();
    expect(screen.getByTestId(rowID, { includeHiddenElements: true })).toBe(row);

    rerender(<InboxContent {...props} />);
    expect(screen.queryByTestId('inbox.loading')).toBeNull();
    expect(screen.getByTestId(rowID)).toBe(row);
  });

  it('shows only the spinner where a notice would be, and no list that the inputs do not draw', () => {
    const { rerender } = render(<InboxContent {...base} loading />);
    expect(screen.getByTestId('inbox.loading')).toBeTruthy();
    expect(screen.queryByTestId('inbox.empty', { includeHiddenElements: true })).toBeNull();

    // A search for a new term starts with the results emptied: the conversations are not kept under it.
    rerender(<InboxContent {...base} {...conversations} term="pasta" loading />);
    expect(screen.queryByTestId('inbox.conversations', { includeHiddenElements: true })).toBeNull();
    // Conversations are present, yet a non-empty term chooses the search branch, and with no
    // messages that gives the no-results notice.
    rerender(<InboxContent {...base} {...conversations} term="pasta" />);
    expect(screen.getByTestId('inbox.noResults')).toBeTruthy();
  });
});
