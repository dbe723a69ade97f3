/*
 * Drives the topic grid and the question list of a topic in a real browser: filtering by typing
 * and by speech, stepping with the arrow, losing the network and turning to landscape. Each test
 * opens the app afresh through openLearn, and the tests share only the browser. The search and
 * scroll helpers serve both lists, told apart by test id. Nearly every action is followed by a
 * wait for its visible result, because filtering, scrolling and the speech overlay take effect
 * after the click or keystroke returns.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  PHONE_LANDSCAPE,
  fakeSpeech,
  journeyBrowser,
  openApp,
  screenshot,
  waitForAnimations,
  waitForStill,
  waitForValue,
} from '../harness.mjs';

const browser = journeyBrowser();

/**
 * Returns once the first topic card is on screen, so callers can act on the grid straight away.
 * The options are spread last: an init given there would replace fakeSpeech, and the speech steps
 * would then have no window.fakeSpeech to drive.
 */
async function openLearn(options = {}) {
  const opened = await openApp(browser, { init: fakeSpeech, ...options });
  await opened.page.getByRole('button', { name: 'Get Started' }).click();
  await opened.page.getByRole('button', { name: 'Introduction to Davozozu Grammar' }).waitFor();
  return opened;
}

/**
 * Serves the grid and the question list alike. When the page holds several Search fields, the last
 * in document order is taken.
 */
const search = (page) => page.getByPlaceholder('Search').last();
/**
 * Without exact, a title such as Nouns would also match any longer button name containing it.
 */
const card = (page, title) => page.getByRole('button', { name: title, exact: true });

/** Where the list on display (topic grid or question list) stands: its offset and the largest one. */
const scrollState = (page, testId) =>
  page.getByTestId(testId).evaluate((el) => {
    // The test id may sit on a wrapper, so the element itself is tried first, then its descendants
    // in document order. The extra pixel keeps rounding from passing for overflow.
    const scroller = [el, ...el.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    // A list too short to scroll gives -1 for both, which can't be mistaken for a real list
    // standing at offset 0. In stepToEnd it also means no taps, since -1 is not below -2.
    if (!scroller) return { top: -1, max: -1 };
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
const listScrollTop = async (page, testId) => (await scrollState(page, testId)).top;

/**
 * Taps the arrow down a list until the list stands at its end, each tap
 * waiting for the scroll it started to come to rest; then the arrow points up.
 * Returns the offsets the list stood at, from the top.
 */
async function stepToEnd(page, testId) {
  const list = page.getByTestId(testId);
  let { top, max } = await scrollState(page, testId);
  const offsets = [top];
  // A scroll offset can be fractional while the heights are whole numbers, so a list within a
  // pixel of its end counts as there; an exact comparison might tap on forever.
  while (top < max - 1) {
    // The offsets hold the start plus one entry per finished tap, so their length is the number of
    // the coming tap. At most 60 taps are made.
    assert.ok(offsets.length <= 60, `the arrow reaches the end of ${testId}`);
    await page.getByRole('button', { name: 'Scroll down' }).click();
    const from = top;
    await waitForValue(
      () => listScrollTop(page, testId),
      (at) => at > from,
      { message: `tap ${offsets.length} on ${testId} moves it on from ${from}` },
    );
    // The wait above ends as soon as the list has moved at all. Reading the offset mid-scroll
    // would record a partial step and upset the comparison of step sizes.
    await waitForStill(list, { frames: 6 });
    ({ top, max } = await scrollState(page, testId));
    offsets.push(top);
  }
  await page.getByRole('button', { name: 'Scroll to top' }).waitFor();
  return offsets;
}

/** At the end of a list, the turned arrow takes it back to the top and turns down again. */
async function backToTop(page, testId) {
  await page.getByRole('button', { name: 'Scroll to top' }).click();
  await waitForValue(() => listScrollTop(page, testId), 0, {
    message: `${testId} goes back to the top`,
  });
  await page.getByRole('button', { name: 'Scroll down' }).waitFor();
}

const NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

test('topics: search by typing, clear, speak a search word', async () => {
  const { page, errors } = await openLearn();
  await card(page, 'Parts of Speech').waitFor();
  await screenshot(page, 'learn-grid-portrait');

  // Capitals and a part of a word must both match: CASE finds Grammatical Cases.
  await search(page).fill('CASE');
  await card(page, 'Grammatical Cases').waitFor();
  await card(page, 'Parts of Speech').waitFor({ state: 'detached' });
  await search(page).fill('zzqx');
  await page.getByText('No matching results found.').waitFor();
  await page.getByTestId('list-arrow').waitFor({ state: 'detached' });
  await search(page).fill('');
  await card(page, 'Parts of Speech').waitFor();

  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  const label = page.getByTestId('speech-label');
  await page.getByText('Please speak...').waitFor();
  // The fake can only speak into a running session, so the journey waits for one before calling
  // say.
  await page.waitForFunction(() => window.fakeSpeech.current !== null);
  assert.deepEqual(await page.evaluate(() => window.fakeSpeech.starts), [{ lang: 'en-US' }]);
  await waitForAnimations(page); // the overlay fades in
  await screenshot(page, 'learn-listening-portrait');

  await page.evaluate(() => window.fakeSpeech.say('plur', 'plural'));
  await page.getByTestId('speech-label').getByText('plural').waitFor();
  await waitForValue(() => search(page).inputValue(), 'plural', { message: 'the spoken word' });
  await card(page, 'Plural Forms').waitFor();
  // The spoken word filters like typing.
  await card(page, 'Nouns').waitFor({ state: 'detached' });
  // The overlay lingers 800 ms after the end of speech, then goes.
  await label.waitFor({ state: 'detached', timeout: 3000 });
  assert.deepEqual(errors, []);
});

test('questions: open a topic, search, step with the arrow, speak, and go offline', async () => {
  const { context, page, errors } = await openLearn();
  await card(page, 'Nouns').click();
  await page.getByRole('heading', { name: 'Nouns' }).waitFor();
  const list = page.getByTestId('questions-list');
  const drawn = list.getByRole('button');
  await drawn.first().waitFor();
  assert.equal(await page.getByText(/^Chat with a virtual Davozozu grammar expert/).count(), 0);
  // Teachers reword questions: the journey works from what the list shows.
  const texts = await drawn.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
  const first = list.getByRole('button', { name: texts[0], exact: true });
  // Guards the search below: if the first question held the word, it would stay in the list and
  // the wait for it to detach would time out.
  assert.doesNotMatch(texts[0], /college/i);
  await screenshot(page, 'learn-list-portrait');

  await search(page).fill('college');
  await list
    .getByRole('button', { name: /college course/i })
    .first()
    .waitFor();
  await first.waitFor({ state: 'detached' });
  await search(page).fill('');
  await first.waitFor();

  const before = await listScrollTop(page, 'questions-list');
  await page.getByRole('button', { name: 'Scroll down' }).click();
  await waitForValue(
    () => listScrollTop(page, 'questions-list'),
    (top) => top > before,
    { message: 'the arrow scrolls the list' },
  );

  // A word of the first question that not every question holds.
  const words = texts[0].match(/\p{L}+/gu).filter((w) => !/davozozu/i.test(w));
  // The longest word wins, the earlier one on a tie: "What are nouns?" would give "nouns". Lower
  // case suits the comparison on the next line.
  const spoken = words.sort((x, y) => y.length - x.length)[0].toLowerCase();
  const unrelated = texts.find((t) => !t.toLowerCase().includes(spoken));
  assert.ok(unrelated, `a question without "${spoken}"`);
  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  await page.waitForFunction(() => window.fakeSpeech.current !== null);
  await page.evaluate((word) => window.fakeSpeech.say(word.slice(0, 3), word), spoken);
  await waitForValue(() => search(page).inputValue(), spoken, { message: 'the spoken word' });
  // The word consists of letters only, so it needs no escaping in the pattern. The locator is
  // resolved anew at each use, so it still finds the question after the list redraws.
  const spokenMatch = list.getByRole('button', { name: new RegExp(spoken, 'i') }).first();
  await spokenMatch.waitFor();
  await list.getByRole('button', { name: unrelated, exact: true }).waitFor({ state: 'detached' });

  await context.setOffline(true);
  await spokenMatch.click();
  await page.getByText(NOTICE).waitFor();
  await page.getByRole('heading', { name: 'Nouns' }).waitFor();
  assert.ok(await spokenMatch.isVisible(), 'the list stays');

  await context.setOffline(false);
  const question = await spokenMatch.getAttribute('aria-label');
  await spokenMatch.click();
  // The Answer route stands over the list, titled with the question.
  await page.getByText(question, { exact: true }).nth(1).waitFor();
  assert.deepEqual(errors, []);
});

test('the arrow steps through the whole grid and a whole list, then back to the top', async () => {
  const { page, errors } = await openLearn();
  const grid = page.getByTestId('topics-grid');
  const inView = async (locator) => {
    // True when the element lies wholly inside the grid's frame, give or take a pixel: with a
    // frame from 200 to 500, a card from 199 to 501 passes.
    const [box, frame] = [await locator.boundingBox(), await grid.boundingBox()];
    return box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
  };

  const offsets = await stepToEnd(page, 'topics-grid');
  // One row per tap; the last tap stops where the grid ends.
  const steps = offsets.slice(1).map((at, i) => at - offsets[i]);
  assert.ok(steps.length > 5, `${steps.length} taps to the end`);
  for (const step of steps.slice(0, -1))
    assert.ok(Math.abs(step - steps[0]) <= 1, `steps ${steps}`);
  assert.ok(steps.at(-1) <= steps[0] + 1, `last step ${steps.at(-1)}`);
  assert.ok(await inView(grid.getByRole('button').last()), 'the last card is in view');
  await screenshot(page, 'learn-grid-end');
  await backToTop(page, 'topics-grid');
  assert.ok(await inView(card(page, 'Introduction to Davozozu Grammar')), 'the first card is back');

  await card(page, 'Nouns').click();
  await page.getByRole('heading', { name: 'Nouns' }).waitFor();
  // The first offset is the starting position, not a tap. Only the count is checked here, not the
  // size of the steps.
  const taps = (await stepToEnd(page, 'questions-list')).length - 1;
  assert.ok(taps > 5, `${taps} taps to the end of the questions`);
  await backToTop(page, 'questions-list');
  assert.deepEqual(errors, []);
});

test('landscape: the page scrolls, grid and list are short, the overlay still shows', async () => {
  const { page, errors } = await openLearn({ viewport: PHONE_LANDSCAPE });
  await screenshot(page, 'learn-grid-landscape');
  const grid = await page.getByTestId('topics-grid').boundingBox();
  assert.ok(grid.height < PHONE_LANDSCAPE.height / 2, `grid ${grid.height} high`);
  // The arrow sits under the grid, reached by scrolling the page as a whole.
  const arrow = page.getByRole('button', { name: 'Scroll down' });
  // The title leaving the window shows that the page itself moved, not just the grid inside it.
  await arrow.scrollIntoViewIfNeeded();
  await waitForValue(
    async () => (await page.getByRole('heading', { name: 'Syntavo' }).boundingBox()).y,
    (y) => y < 0,
    { message: 'the page scrolled the title away' },
  );
  await page.getByRole('heading', { name: 'Syntavo' }).scrollIntoViewIfNeeded();

  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  await page.getByText('Please speak...').waitFor();
  await waitForAnimations(page); // the overlay fades in
  await screenshot(page, 'learn-listening-landscape');
  // Here listening ends by the button with no word spoken, and the overlay must go all the same.
  await page.getByRole('button', { name: 'Done speaking' }).click();
  await page.getByTestId('speech-label').waitFor({ state: 'detached' });

  await card(page, 'Introduction to Davozozu Grammar').click();
  await page.getByRole('heading', { name: 'Introduction to Davozozu Grammar' }).waitFor();
  await screenshot(page, 'learn-list-landscape');
  const list = await page.getByTestId('questions-list').boundingBox();
  assert.ok(list.height < PHONE_LANDSCAPE.height / 2, `list ${list.height} high`);
  assert.deepEqual(errors, []);
});
