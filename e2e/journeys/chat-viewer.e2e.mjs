/*
 * Opens the chat viewer's own story in a browser and checks what can be seen and copied there:
 * where bubbles stand, their colours and fonts, the clipboard, the typing dots and a streamed
 * reply. Every test calls `openStory` for its own app, so only the browser is shared. Layout is
 * judged from measured boxes relative to the pane, formatting from computed styles. The copying
 * tests read the real clipboard, and one also wraps its write function to log each copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import { journeyBrowser, openApp, screenshot, style, waitForValue } from '../harness.mjs';

const browser = journeyBrowser();

/**
 * Computed styles report colours as `rgb(...)` strings, so the expected values are written in that
 * form to compare equal.
 */
const LIGHT_ORANGE = 'rgb(255, 242, 222)';
const LIGHT_GRAY = 'rgb(248, 248, 248)';

/**
 * The clipboard permissions are granted before a test gets the page, because `readText` in the
 * copying tests would be refused without them.
 */
async function openStory() {
  const opened = await openApp(browser, { query: '?story=chat-viewer' });
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await opened.page.getByTestId('chat-viewer').waitFor();
  return opened;
}

test('bubbles stand newest at the bottom, learner right in orange, assistant left in grey, formatted', async () => {
  const { page, errors } = await openStory();
  const newest = page.getByText('She has left.', { exact: false });
  const oldest = page.getByText('Hello! Ask me anything about Davozozu grammar.');
  await newest.waitFor();
  const [newBox, oldBox] = [await newest.boundingBox(), await oldest.boundingBox()];
  // y grows downwards, so the larger value is the lower bubble.
  assert.ok(newBox.y > oldBox.y, `newest at y=${newBox.y} below oldest at y=${oldBox.y}`);

  const learner = page.getByTestId('bubble-learner');
  const assistant = page.getByTestId('bubble-assistant').first();
  assert.equal(await style(learner, 'background-color'), LIGHT_ORANGE);
  assert.equal(await style(assistant, 'background-color'), LIGHT_GRAY);
  const pane = await page.getByTestId('chat-viewer').boundingBox();
  const learnerBox = await learner.boundingBox();
  const assistantBox = await assistant.boundingBox();
  // The right edge must lie in the last fifth of the pane: with a pane 400 px wide starting at 0,
  // it must pass 320.
  assert.ok(
    learnerBox.x + learnerBox.width > pane.x + pane.width * 0.8,
    'learner bubble on the right',
  );
  assert.ok(assistantBox.x < pane.x + pane.width * 0.2, 'assistant bubble on the left');
  // The extra pixel allows for rounding in the layout.
  assert.ok(learnerBox.width <= pane.width * 0.8 + 1, 'a bubble is at most 80% of the row');

  const heading = page.getByText('The perfect tense', { exact: true });
  assert.equal(await style(heading, 'font-size'), '20px');
  assert.match(
    await style(page.getByText('to be', { exact: true }).first(), 'font-family'),
    /Bold/,
  );
  await screenshot(page, 'chat-viewer');
  assert.deepEqual(errors, []);
});

/**
 * Holds the mouse down on an element long enough to count as a long press: a
 * long press is a hold of a given time, so here time is the gesture itself.
 */
async function longPress(page, locator) {
  // The box is in window coordinates, as the mouse expects; a box at (20, 100) is pressed at (30,
  // 110). Raw mouse moves do not scroll, so the element must already be in view.
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Records every text the page puts on the clipboard, in order. */
const recordCopies = (page) =>
  page.evaluate(() => {
    window.copies = [];
    // `writeText` has to stay bound to the clipboard object, or calling it detached throws. The
    // wrapper returns the real promise, so the app still learns whether the copy succeeded.
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text) => {
      window.copies.push(text);
      return write(text);
    };
  });

test('the copy icon copies the whole assistant message and confirms', async () => {
  const { page } = await openStory();
  await page.getByRole('button', { name: 'Copy message' }).first().click();
  await page.getByText('Text copied to the clipboard!').waitFor();
  // `[^]*` also matches line breaks, and both ends are anchored: the copy is the whole message
  // with its `##` and `**` marks, not the formatted text.
  assert.match(
    await page.evaluate(() => navigator.clipboard.readText()),
    /^## The perfect tense\n[^]*She \*\*has\*\* left\.$/,
  );
});

test("a long press copies an assistant message, but not the learner's own", async () => {
  const { page } = await openStory();
  const notice = page.getByText('Text copied to the clipboard!');
  await recordCopies(page);

  // Nothing to wait for after the learner's press: whether it copied shows
  // once the assistant's press has copied after it.
  await longPress(page, page.getByTestId('bubble-learner'));
  // The page holds the bubbles newest first, so the last assistant bubble is the oldest message,
  // the greeting.
  await longPress(page, page.getByTestId('bubble-assistant').last());
  await notice.waitFor();
  const greeting = 'Hello! Ask me anything about Davozozu grammar.';
  // A list of exactly one text proves that the learner's press added nothing; the clipboard alone
  // would show only the latest copy.
  assert.deepEqual(await page.evaluate(() => window.copies), [greeting]);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), greeting);
});

test('the typing indicator bounces at the foot of the list, and a streamed reply grows formatted', async () => {
  const { page, errors } = await openStory();
  await page.getByRole('button', { name: 'Start typing' }).click();
  const dots = page.getByTestId('typing-indicator');
  await dots.waitFor();
  const pane = await page.getByTestId('chat-viewer').boundingBox();
  const box = await dots.boundingBox();
  assert.ok(box.y > pane.y + pane.height * 0.8, 'indicator at the foot of the pane');
  const positions = async () =>
    dots.evaluate((el) => [...el.children].map((d) => d.getBoundingClientRect().top));
  const first = await positions();
  assert.equal(first.length, 3);
  // `positions` gives a new array each time, so the comparison is by content: one dot shifting by
  // a fraction of a pixel is enough.
  await waitForValue(positions, (later) => !isDeepStrictEqual(later, first), {
    message: 'the dots move',
  });
  await page.getByRole('button', { name: 'Stop typing' }).click();
  await dots.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Stream a reply' }).click();
  const last = page.getByText('last', { exact: true });
  await last.waitFor({ timeout: 10000 });
  // One pixel larger than the `##` heading of the first test, so the two heading sizes are told
  // apart.
  assert.equal(await style(page.getByText('Word order', { exact: true }), 'font-size'), '21px');
  assert.match(await style(last, 'font-family'), /Bold/);
  assert.match(await style(page.getByText('verb', { exact: true }), 'font-family'), /Bold/);
  const plain = page.getByText('In a main clause the verb comes second.', { exact: true });
  assert.match(await style(plain, 'font-family'), /Regular/);
  await screenshot(page, 'chat-viewer-streamed');
  assert.deepEqual(errors, []);
});
