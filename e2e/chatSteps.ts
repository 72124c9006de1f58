/** What the chat journeys do in a chat: typing and sending, and sending a canned response from the drawer. */
import type { CannedResponseRecord } from '../protocol';
import { expect, type Page } from './fixtures';

export async function send(page: Page, text: string) {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
}

/** Opens the drawer, unfolds the response and sends it by its text. */
export async function sendCannedResponse(page: Page, canned: CannedResponseRecord) {
  await page.getByTestId('chat.composer.cannedResponses').click();
  await expect(page.getByText('Canned Responses')).toBeVisible();
  await page.getByTestId(`cannedResponse.${canned._id}.heading`).click();
  await page.getByTestId(`cannedResponse.${canned._id}.content`).click();
}
