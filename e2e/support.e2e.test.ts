/*
 * Drives the support chat and the ticket screens in the browser, then runs the screen checks on
 * them in each variant. `control` prepares the backend, with an agent that answers from a list or
 * a history call that fails; the tests then act as the rider and compare what is drawn with what
 * was sent. The chat tests sign in as the second demo rider, whose room starts empty, and the
 * ticket tests as the main one, who already has a ticket. Form bodies are read from the request
 * log after the screen has shown the result of the call, so the request is sure to be there.
 */
import type { Browser, Page } from 'playwright-core';

import { baseUrl, control, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import {
  backName,
  navigate,
  requestsTo,
  RIDER_TOKEN as RIDER1_TOKEN,
  RIDER2_ID,
  RIDER2_TOKEN,
  riderPage,
} from './support/rider_page';
import { expectScreenChecks, screenVariants } from './support/screen_checks';

// The second demo rider: a support room without the seeded greeting, so it starts empty.
/** A 1 x 1 PNG: the photo the rider picks. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart body as the stand-in logged it. */
interface Multipart {
  /**
   * The text parts by name; pictures are listed under `files`.
   */
  fields?: Record<string, string>;
  /**
   * One entry per file part. `field` is the name in the form, such as `images[0]`, and it is what
   * the tests compare.
   */
  files?: Array<{ field: string; filename: string }>;
}

/**
 * Anything left out falls back in `signedInPage` to the main rider, English and the light theme.
 */
interface Look {
  token?: string;
  language?: 'en' | 'ar';
  theme?: 'light' | 'dark';
}

/** A signed-in rider, the main demo rider unless another token is given. */
const signedInPage = (
  browser: Browser,
  { token = RIDER1_TOKEN, language = 'en', theme = 'light' }: Look = {},
) => riderPage(browser, { language, theme }, token);

/**
 * The menu tab shows that the app has started signed in. `openChat` goes on by tapping it, the
 * ticket tests by a route.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-menu').waitFor({ timeout: 30_000 });
}

/**
 * Goes through the menu as a rider would, which leaves the menu below the chat. The chat test
 * relies on this when it goes back and opens the chat a second time.
 */
async function openChat(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-row-chatSupport').click();
  await page.getByTestId('chat-support-screen').waitFor();
}

/**
 * The wait for the file chooser starts before the trigger and is awaited after it. Awaited first,
 * it would hang, as nothing has opened the chooser yet; started afterwards, it could miss the
 * event. That is why the click is passed in as a function. The picture comes from memory, so no
 * file on disk is needed.
 */
async function pickPhoto(page: Page, trigger: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

describe('support chat and tickets in the browser', () => {
  const browser = useBrowser();

  it('chats with support: a text and a photo, each answered by the agent', async () => {
    // Set before the rider writes, with the answers in the order of the two messages sent below: a
    // text for the text, then a text with a picture for the photo.
    await control('flows/support_agent', {
      riderId: RIDER2_ID,
      delayMs: 300,
      replies: [
        'Thanks, we are looking into it.',
        {
          message: 'Got your photo.',
          images: ['https://assets.tov-standin.test/img/support/answer.png'],
        },
      ],
    });
    const { context, page } = await signedInPage(browser(), { token: RIDER2_TOKEN });
    const errors = collectPageErrors(page);
    await openChat(page);
    await page.getByTestId('chat-empty').waitFor();
    const [history] = await requestsTo<Multipart>('chat/messages');
    // The room id joins 1 and the rider's id; the same 1 is the receiver of both messages below.
    expect(history?.query).toEqual({ room_id: `1_${RIDER2_ID}` });

    // Typed with two spaces at each end. The logged message further down has none, so the app
    // trims the text before sending it.
    await page.getByTestId('chat-input').fill('  My driver left my bag in the car  ');
    await page.getByTestId('chat-send').click();
    await page.getByText('My driver left my bag in the car').waitFor();
    await page.getByText('Thanks, we are looking into it.').waitFor();
    // The field has to be empty again after sending, or the next send would carry the old text
    // along with the photo.
    await expect(page.getByTestId('chat-input').inputValue()).resolves.toBe('');

    await pickPhoto(page, () => page.getByTestId('chat-photo').click(), 'bag.png');
    await page.getByTestId('chat-image-preview').waitFor();
    await page.getByTestId('chat-send').click();
    await page.getByText('Got your photo.').waitFor();
    await page.getByTestId('chat-image-preview').waitFor({ state: 'detached' });
    await page.locator('[data-testid="bubble-own"] [data-testid="bubble-picture"]').waitFor();
    await page.locator('[data-testid="bubble-support"] [data-testid="bubble-picture"]').waitFor();

    const sends = await requestsTo<Multipart>('chat/send', 'POST');
    // Two requests in the order of sending. The photo was sent without a caption, so its message
    // is an empty string, and the picture itself is listed under `files`.
    expect(sends.map((s) => s.body?.fields)).toEqual([
      { room_id: `1_${RIDER2_ID}`, receiver_id: '1', message: 'My driver left my bag in the car' },
      { room_id: `1_${RIDER2_ID}`, receiver_id: '1', message: '' },
    ]);
    expect(sends[1]?.body?.files?.map((f) => f.field)).toEqual(['images[0]']);
    // Each message shows once: the rider's own echo on the channel is not drawn again.
    await expect(page.getByText('My driver left my bag in the car').count()).resolves.toBe(1);
    // Two messages sent and two answers received. These counts do not wait, so the bubbles had to
    // be awaited before this point.
    await expect(page.getByTestId('bubble-own').count()).resolves.toBe(2);
    await expect(page.getByTestId('bubble-support').count()).resolves.toBe(2);
    await screenshot(page, 'support_chat_light');

    // Opened again, the history holds the whole conversation in order.
    await page.getByRole('button', { name: backName }).last().click();
    await page.getByTestId('menu-row-chatSupport').click();
    await page.getByText('Got your photo.').waitFor();
    await expect(page.getByTestId('bubble-support').count()).resolves.toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a failed history with a retry instead of an empty chat', async () => {
    // With a count of 1 the first request for the history fails and the next one gets through, so
    // the retry works without clearing the failure.
    await control('fail', { path: 'chat/messages', status: 500, count: 1 });
    const { context, page } = await signedInPage(browser(), { token: RIDER2_TOKEN });
    await openChat(page);
    await page.getByTestId('chat-error').waitFor();
    // An empty chat would tell the rider that there are no messages, which a failed load cannot
    // know. The error is awaited first, so this zero is read on the settled screen.
    await expect(page.getByTestId('chat-empty').count()).resolves.toBe(0);
    await page.getByTestId('chat-retry').click();
    await page.getByTestId('chat-empty').waitFor();
    await context.close();
  });

  it('creates a ticket with priority, department and picture, then answers it with a picture', async () => {
    const { context, page } = await signedInPage(browser());
    const errors = collectPageErrors(page);
    await openHome(page);
    await navigate(page, '/supportTicketScreen');
    await page.getByTestId('tickets-list').waitFor();
    await page.getByText('#TK-000101').waitFor();
    await screenshot(page, 'support_tickets_light');

    await page.getByTestId('tickets-add').click();
    await page.getByTestId('create-ticket-screen').waitFor();
    // The untouched form is sent first: it has to stay open and mark the missing subject and
    // department.
    await page.getByTestId('ticket-done').click();
    await page.getByTestId('ticket-subject-error').waitFor();
    await page.getByTestId('ticket-department-error').waitFor();
    await screenshot(page, 'support_create_errors_light');

    await page.getByTestId('ticket-subject').fill('Card declined');
    await page.getByTestId('ticket-description').fill('The payment page refuses my card.');
    await page.getByTestId('ticket-priority').click();
    await page.getByRole('menuitem', { name: 'High' }).click();
    await page.getByTestId('ticket-department').click();
    await page.getByRole('menuitem', { name: 'Payments' }).click();
    await page.getByTestId('ticket-upload').click();
    // The upload button opens a choice of sources first. The file chooser comes from the gallery
    // entry, so that click is the trigger here, not the one on the button.
    await pickPhoto(page, () => page.getByText('Choose From Gallery').click(), 'card.png');
    await page.getByTestId('ticket-upload-image').waitFor();
    await screenshot(page, 'support_create_filled_light');
    await page.getByTestId('ticket-done').click();
    await page.getByTestId('create-ticket-screen').waitFor({ state: 'detached' });

    const [created] = await requestsTo<Multipart>('ticket', 'POST');
    // The chosen labels go out as ids: High as 3 and Payments as 2. `toEqual` compares the whole
    // object, so an additional field would fail as well.
    expect(created?.body?.fields).toEqual({
      subject: 'Card declined',
      priority_id: '3',
      department_id: '2',
      description: 'The payment page refuses my card.',
    });
    // A new ticket sends its picture as `attachments`, while a reply numbers its own as
    // `attachments[0]`; the two calls differ in this.
    expect(created?.body?.files?.map((f) => f.field)).toEqual(['attachments']);
    const [priority] = await requestsTo<Multipart>('priority', 'GET');
    expect(priority?.status).toBe(200);

    // The list reloaded: the new ticket is the first card.
    await page.getByText('Card declined').waitFor();
    await page.getByTestId('ticket-card').first().click();
    // The texts are looked up inside this screen, so the same words elsewhere in the document
    // cannot satisfy the waits.
    const thread = page.getByTestId('ticket-thread-screen');
    await thread.waitFor();
    await thread.getByText('The payment page refuses my card.').waitFor();
    await page.getByTestId('attachment-tile').first().waitFor();

    await pickPhoto(page, () => page.getByTestId('reply-attach').click(), 'receipt.png');
    await page.getByTestId('reply-attachment').waitFor();
    await page.getByTestId('reply-input').fill('Here is the receipt.');
    await page.getByTestId('reply-send').click();
    await thread.getByText('Here is the receipt.').waitFor();
    // One picture came with the ticket and one with the reply: 1 + 1 = 2 tiles.
    await expect(page.getByTestId('attachment-tile').count()).resolves.toBe(2);
    const [reply] = await requestsTo<Multipart>('ticket/reply', 'POST');
    // Compares the names in their logged order, so the message has to come before the ticket id.
    expect(Object.keys(reply?.body?.fields ?? {})).toEqual(['message', 'ticket_id']);
    expect(reply?.body?.files?.map((f) => f.field)).toEqual(['attachments[0]']);
    await screenshot(page, 'support_thread_light');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Fixture and backend texts the support screens show in Latin letters in every language. */
const supportLatin = [
  'Hello from support',
  'Hi',
  'TOV Support',
  'Sami Haddad',
  // Sami Haddad's initials on the avatar of his messages.
  'SH',
  'Lina Khoury',
  'Charged twice for one ride',
  'My card was charged twice for ride 812.',
  'Sorry about that. We refunded the second charge; it shows within 3 days.',
  'Lost umbrella',
  'Open',
  'Closed',
  'Low',
  'Medium',
  'High',
  'Rides',
  'Payments',
  'KB',
  // The tile name of an attachment the backend gives without one: a fixed English text.
  'File',
];

describe.each(screenVariants)('support screens, $name', (variant) => {
  const browser = useBrowser();

  it('passes the screen checks on the chat, the ticket list, a thread and the form', async () => {
    // Holds no token, so the page opened with it alone belongs to the main rider; the chat adds
    // the second rider's token.
    const look = { language: variant.language, theme: variant.theme };
    const checks = { allowLatin: supportLatin };
    // No delay is needed, as this test looks at the screens and not at the timing of the answer.
    await control('flows/support_agent', {
      riderId: RIDER2_ID,
      delayMs: 0,
      replies: ['Hello from support'],
    });
    const chat = await signedInPage(browser(), { ...look, token: RIDER2_TOKEN });
    await openChat(chat.page);
    await chat.page.getByTestId('chat-empty').waitFor();
    // The empty state is checked before anything is sent; after the first message this room no
    // longer shows it.
    await expectScreenChecks(chat.page, variant, 'support_chat_empty', checks);
    await chat.page.getByTestId('chat-input').fill('Hi');
    await chat.page.getByTestId('chat-send').click();
    await chat.page.getByText('Hello from support').waitFor();
    await screenshot(chat.page, `support_chat_${variant.name}`);
    await expectScreenChecks(chat.page, variant, 'support_chat', checks);
    // The second rider's context ends here; the ticket screens follow in a new one as the main
    // rider.
    await chat.context.close();

    const { context, page } = await signedInPage(browser(), look);
    await openHome(page);
    await navigate(page, '/supportTicketScreen');
    await page.getByTestId('tickets-list').waitFor();
    await screenshot(page, `support_tickets_${variant.name}`);
    await expectScreenChecks(page, variant, 'support_tickets', checks);
    await page.getByText('#TK-000101').click();
    await page.getByTestId('attachment-tile').first().waitFor();
    await screenshot(page, `support_thread_${variant.name}`);
    await expectScreenChecks(page, variant, 'support_thread', checks);
    await page.getByRole('button', { name: backName }).last().click();
    await page.getByTestId('tickets-add').click();
    // Sending the empty form brings up the error texts, which need a check of their own in each
    // language and theme.
    await page.getByTestId('ticket-done').click();
    await page.getByTestId('ticket-subject-error').waitFor();
    await expectScreenChecks(page, variant, 'support_create_errors', checks);
    await page.getByTestId('ticket-priority').click();
    // The menu has to be open before the picture and the last check, so that its entries are
    // covered along with the form.
    await page.getByTestId('ticket-priority-menu').waitFor();
    await screenshot(page, `support_create_${variant.name}`);
    await expectScreenChecks(page, variant, 'support_create', checks);
    await context.close();
  });
});
