/*
 * Takes the AI chat through questions, reloads, clearing, chips, speech, lost network, the guide
 * and landscape. Every test starts with `openChat`, which returns the page and a `prompts` array
 * that keeps filling as chat requests leave. Most then send with `ask` and wait with `replyEnds`,
 * which must be called before the reply has finished. Checks compare three views of one
 * conversation: the bubbles on screen, the prompts sent and the copy in local storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  PHONE_LANDSCAPE,
  fakeSpeech,
  journeyBrowser,
  openApp,
  screenshot,
  style,
  waitForAnimations,
  waitForStill,
  waitForValue,
} from '../harness.mjs';

/*
 * The AI chat against the real AI service (demo provider) and the emulators.
 * The journey watches the chat requests at the browser boundary to read what
 * the service was asked.
 */

const browser = journeyBrowser();

const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const LIGHT_ORANGE = 'rgb(255, 242, 222)';
const WHITE = 'rgb(255, 255, 255)';

/** A fresh app on the AI tab; `prompts` lists what each chat request asked, as it goes out. */
async function openChat(options = {}) {
  // `options` is spread last, so a caller can add a viewport or replace the fake speech.
  const opened = await openApp(browser, { init: fakeSpeech, ...options });
  const prompts = [];
  // The listener is attached before the chat tab opens, so no early request is missed. It belongs
  // to the page and outlives a reload, so `prompts` goes on growing across one.
  opened.page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('stream=true')) return;
    prompts.push(JSON.parse(request.postData()).prompt);
  });
  await toChatTab(opened.page);
  return { ...opened, prompts };
}

/**
 * Also needed after a reload, since the app then starts again from Get Started.
 */
async function toChatTab(page) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-AI').click();
  await page.getByRole('heading', { name: 'AI Grammar Assistant' }).waitFor();
}

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * after a reload or a redraw.
 */
const field = (page) => page.getByPlaceholder('Please type your message');
const send = (page) => page.getByRole('button', { name: 'Send' });
const learnerBubbles = (page) => page.getByTestId('bubble-learner');
const assistantBubbles = (page) => page.getByTestId('bubble-assistant');
const spinner = (page) => page.getByTestId('chat-sending');
const typing = (page) => page.getByTestId('typing-indicator');
const chip = (page, name) => page.getByRole('button', { name, exact: true });

/** The texts of the bubbles from the top (oldest) down. */
const bubbleTexts = (page) =>
  page
    .locator('[data-testid="bubble-learner"], [data-testid="bubble-assistant"]')
    .evaluateAll((els) =>
      els
        .map((el) => ({ top: el.getBoundingClientRect().top, text: el.textContent }))
        .sort((a, b) => a.top - b.top)
        .map((b) => b.text),
    );

/** The conversation the app stored on the device, newest first. */
const storedChat = (page) =>
  page.evaluate(() => {
    // The stored root is JSON whose `chats` member is itself a JSON string, hence the second
    // parse. Nothing stored gives null, which differs from the empty array of a cleared chat.
    const root = JSON.parse(localStorage.getItem('persist:root') ?? 'null');
    return root?.chats ? JSON.parse(root.chats).chat : null;
  });

/** Waits until a reply has streamed to its end: the spinner came and has gone. */
async function replyEnds(page) {
  // Waiting only for the spinner to be hidden would succeed at once if it had not appeared yet. If
  // it has already come and gone, this first wait times out, so call this while the reply is
  // pending or streaming.
  await spinner(page).waitFor();
  await spinner(page).waitFor({ state: 'hidden', timeout: 30_000 });
}

/**
 * Returns as soon as Send is clicked; callers wait for the bubble, the reply or the notice
 * themselves. `fill` replaces whatever the input held.
 */
async function ask(page, question) {
  await field(page).fill(question);
  await send(page).click();
}

test('a typed question: the bubble, the dots, a formatted reply; a reload right after keeps it all', async () => {
  const { page, errors, prompts } = await openChat();
  await page.getByRole('button', { name: 'Reload' }).waitFor();
  // A fresh chat has nothing to clear, so the button is disabled; the clearing test ends by
  // checking the same state.
  assert.equal(
    await page.getByRole('button', { name: 'Reload' }).getAttribute('aria-disabled'),
    'true',
  );

  await ask(page, 'What is the dative case?');
  await learnerBubbles(page).getByText('What is the dative case?').waitFor();
  assert.equal(await field(page).inputValue(), '');
  await typing(page).waitFor();
  await screenshot(page, 'chat-waiting');

  // The reply grows in one bubble while it streams.
  const reply = assistantBubbles(page).first();
  await reply.getByText(/Demo service/).waitFor();
  const early = await reply.evaluate((el) => el.textContent.length);
  await page.waitForFunction(
    (early) =>
      document.querySelector('[data-testid="bubble-assistant"]').textContent.length > early,
    early,
  );
  await replyEnds(page);
  // Still one bubble after the stream has ended: the chunks extended it instead of adding bubbles.
  assert.equal(await assistantBubbles(page).count(), 1);
  await typing(page).waitFor({ state: 'hidden' });

  // Formatted: a level-2 heading, bold spans, no markup shown.
  const heading = reply.getByText(/^(About your question|Good question)$/);
  assert.equal(await style(heading, 'font-size'), '20px');
  assert.match(await style(heading, 'font-family'), /^"?Bold"?/);
  // The search is limited to the reply, because the learner's own bubble holds the same words.
  const bold = reply.getByText('What is the dative case?', { exact: true });
  assert.match(await style(bold, 'font-family'), /^"?Bold"?/);
  assert.doesNotMatch(await reply.textContent(), /\*\*|##/);
  // The first question goes out bare, with no earlier conversation in front of it.
  assert.deepEqual(prompts, ['What is the dative case?']);
  await screenshot(page, 'chat-replied');

  // Reloaded the moment the reply ended: the whole conversation is back.
  const before = await bubbleTexts(page);
  await page.reload();
  await toChatTab(page);
  await assistantBubbles(page).first().waitFor();
  assert.deepEqual(await bubbleTexts(page), before);
  assert.equal((await storedChat(page)).length, 2);
  assert.deepEqual(errors, []);
});

test('a question sent just before a reload is asked again after it', async () => {
  const { page, context, prompts } = await openChat();
  // The service is slow to answer this once: the request stays pending.
  await context.route('**/api/Syntavo/**', () => {});
  await ask(page, 'Are you still there?');
  await learnerBubbles(page).getByText('Are you still there?').waitFor();
  // The request is reported when the page issues it, so it counts although the route never answers
  // it.
  await waitForValue(() => prompts.length, 1, { message: 'the question went out' });
  // The route has to go before the reload, or the repeated question would be held as well.
  await context.unroute('**/api/Syntavo/**');

  await page.reload();
  await toChatTab(page);
  await learnerBubbles(page).getByText('Are you still there?').waitFor();
  // Send is not pressed after the reload, so this spinner belongs to the request the app repeats
  // by itself.
  await replyEnds(page);
  assert.deepEqual(prompts, ['Are you still there?', 'Are you still there?']);
  // Two bubbles, one question and one reply: asking again did not add the question a second time.
  assert.deepEqual(await bubbleTexts(page).then((t) => t.length), 2);
});

test('clearing asks first: Cancel keeps the chat, Ok empties it and the stored copy', async () => {
  const { page } = await openChat();
  await ask(page, 'Hello');
  await replyEnds(page);
  const reload = page.getByRole('button', { name: 'Reload' });

  await reload.click();
  // Notices have the alert role too, so the dialog is picked out by its text.
  const dialog = page.getByRole('alert').filter({ hasText: 'AI Chat' });
  await dialog
    .getByText('Are you sure you want to clear the current chat context and start fresh?')
    .waitFor();
  await waitForAnimations(page);
  await screenshot(page, 'chat-clear-confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
  assert.equal((await bubbleTexts(page)).length, 2);

  await reload.click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await learnerBubbles(page).waitFor({ state: 'detached' });
  assert.equal(await assistantBubbles(page).count(), 0);
  // Storage may be written a little after the screen changes, so this polls. The expected value is
  // an empty array: the chat entry remains, without messages.
  await waitForValue(() => storedChat(page), [], { message: 'the stored chat is emptied' });
  assert.equal(await reload.getAttribute('aria-disabled'), 'true');
});

test('a chip replaces the typed text and stays highlighted; a spoken question goes at once', async () => {
  const { page, prompts } = await openChat();
  await field(page).fill('my own words');
  await chip(page, 'provide examples').click();
  await waitForValue(() => field(page).inputValue(), 'provide examples');
  assert.equal(await style(chip(page, 'provide examples'), 'background-color'), LIGHT_ORANGE);
  assert.equal(await style(chip(page, 'tell me more'), 'background-color'), WHITE);
  // Pressing a chip only fills the input; the request waits for Send.
  assert.equal(prompts.length, 0);

  await send(page).click();
  await learnerBubbles(page).getByText('provide examples').waitFor();
  await replyEnds(page);
  assert.equal(await style(chip(page, 'provide examples'), 'background-color'), LIGHT_ORANGE);
  await screenshot(page, 'chat-chip');

  await field(page).fill('typed, then spoken over');
  await page.getByRole('button', { name: 'Speak' }).click();
  // The app must have started listening before the fake can speak, so wait until a recognition is
  // current.
  await page.waitForFunction(() => window.fakeSpeech.current !== null);
  await page.evaluate(() => window.fakeSpeech.say('what is', 'What is a noun?'));
  await learnerBubbles(page).getByText('What is a noun?').waitFor();
  await replyEnds(page);
  assert.equal(await field(page).inputValue(), '');
  // A later prompt has other text before the question, so only its last line is compared, unlike
  // the bare first prompt.
  assert.match(prompts.at(-1), /\nWhat is a noun\?$/);
  // One request for the chip and one for the spoken question; the typed draft was replaced without
  // being sent.
  assert.equal(prompts.length, 2);
});

test('offline, a question stays in the input and the network notice shows', async () => {
  const { page, context, prompts } = await openChat();
  await context.setOffline(true);
  await ask(page, 'Offline question');
  const notice = page.getByRole('alert', { name: NETWORK_NOTICE });
  await notice.waitFor();
  await waitForStill(notice); // it slides up into place
  assert.equal(await field(page).inputValue(), 'Offline question');
  // Checked after the notice has settled, when a bubble would have had time to appear.
  assert.equal(await learnerBubbles(page).count(), 0);
  await screenshot(page, 'chat-offline');
  await context.setOffline(false);
  // The listener records a request when it is issued, even if it then fails, so an empty list
  // means none was tried.
  assert.deepEqual(prompts, []);
});

test('the guide opens by "i" and closes only by its X', async () => {
  const { page } = await openChat();
  await page.getByRole('button', { name: 'Assistant guide' }).click();
  const guide = page.getByTestId('assistant-guide');
  await guide.getByText('AI Assistant Feature Guide').waitFor();
  await waitForAnimations(page);
  await waitForStill(guide);
  // The screen behind is darkened by half-transparent black.
  assert.equal(await style(guide, 'background-color'), 'rgba(0, 0, 0, 0.5)');
  await screenshot(page, 'chat-guide');

  // Neither the back key nor a tap on the darkened screen closes it.
  const box = await guide.getByText('AI Assistant Feature Guide').boundingBox();
  await page.keyboard.press('Escape');
  // Both clicks fall near the left edge, one at the top and one far down, to hit the darkened area
  // around the guide.
  await page.mouse.click(5, 5);
  await page.mouse.click(5, 600);
  // A closing guide stays in the page while it slides out: look once it has had the time to go.
  await waitForAnimations(page);
  assert.equal(await guide.isVisible(), true);
  // An unchanged box also rules out a guide that is still visible but has begun to slide away.
  assert.deepEqual(await guide.getByText('AI Assistant Feature Guide').boundingBox(), box);
  assert.equal(await guide.getByText('Feedback:').count(), 1);

  await guide.getByRole('button', { name: 'Close the guide' }).click();
  await guide.waitFor({ state: 'hidden' });
});

test('landscape: the screen scrolls with a fixed pane, and the guide scrolls inside its box', async () => {
  const { page } = await openChat({ viewport: PHONE_LANDSCAPE });
  await ask(page, 'Landscape?');
  await replyEnds(page);

  // The pane keeps its design height (scaled to the longer side) whatever the conversation holds.
  const pane = await page.getByTestId('chat-viewer').boundingBox();
  // The expected height is 200 design pixels scaled by width / 680: a window 850 px wide would
  // give 250. The 1.5 px tolerance absorbs rounding.
  assert.ok(Math.abs(pane.height - (PHONE_LANDSCAPE.width / 680) * 200) < 1.5, `${pane.height}`);
  const scroller = page.getByTestId('chat-scroll');
  const overflow = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  assert.ok(overflow > 0, 'the whole screen scrolls');
  await screenshot(page, 'chat-landscape');
  // The browser limits `scrollTop` to the largest possible offset, so assigning the full height
  // goes to the very end.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await waitForValue(
    () => scroller.evaluate((el) => el.scrollTop),
    (top) => top > 0,
    { message: 'the screen scrolls down to the input block' },
  );
  await screenshot(page, 'chat-landscape-scrolled');

  await page.getByRole('button', { name: 'Assistant guide' }).click();
  const sections = page.getByTestId('assistant-guide-sections');
  await sections.getByText('AI Assistant Feature Guide').waitFor();
  await waitForStill(sections);
  const close = page.getByRole('button', { name: 'Close the guide' });
  // Taken before the sections scroll: the same box afterwards shows that the X stands outside the
  // scrolling part and stays within reach.
  const closeAt = await close.boundingBox();
  const range = await sections.evaluate((el) => el.scrollHeight - el.clientHeight);
  // Asking for more than 50 px makes sure there is a real distance to scroll, not a stray pixel of
  // rounding.
  assert.ok(range > 50, `the sections overflow the box (by ${range} px)`);
  await sections.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await waitForValue(
    () => sections.evaluate((el) => el.scrollTop),
    (top) => top > 0,
    { message: 'the sections scroll inside the box' },
  );
  await sections.getByText('Thank you for using our AI Assistant feature!').waitFor();
  assert.deepEqual(await close.boundingBox(), closeAt);
  await screenshot(page, 'chat-guide-landscape');
  await close.click();
  await sections.waitFor({ state: 'hidden' });
});
