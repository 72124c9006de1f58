/** What the chat journeys do in a chat: typing and sending, and sending a canned response from the drawer. */
import type { CannedResponseRecord } from '../protocol';
import { expect, type Page } from './fixtures';

export async function send(page: Page, text: string) {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
}

/** Opens the canned-responses drawer and waits until it has slid all the way in. */
export async function openCannedResponses(page: Page) {
  await page.getByTestId('chat.composer.cannedResponses').click();
  await expect(page.getByTestId('chat.cannedResponses')).toBeInViewport({ ratio: 1 });
}

/** Opens the drawer, unfolds the response and sends it by its text. */
export async function sendCannedResponse(page: Page, canned: CannedResponseRecord) {
  await openCannedResponses(page);
  await page.getByTestId(`cannedResponse.${canned._id}.heading`).click();
  await page.getByTestId(`cannedResponse.${canned._id}.content`).click();
}
