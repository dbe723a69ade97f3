import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PHONE_LANDSCAPE, launch, openApp, screenshot } from '../harness.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * FAKE speech recogniser, put into the page before the app loads: headless
 * Chromium has no microphone. It stands where the browser's Web Speech API
 * (SpeechRecognition / webkitSpeechRecognition) would be, and the journey
 * plays the learner's voice through window.fakeSpeech.say(partial, final).
 */
function installFakeSpeechRecognition() {
  const results = (transcript, isFinal) => {
    const alternative = { transcript, confidence: 0.9 };
    const result = Object.assign([alternative], { isFinal });
    return [result];
  };
  class FakeSpeechRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    maxAlternatives = 1;
    continuous = false;
    start() {
      window.fakeSpeech.current = this;
      window.fakeSpeech.starts.push({ lang: this.lang });
      setTimeout(() => this.dispatchEvent(new Event('start')), 0);
    }
    stop() {
      this.#finish();
    }
    abort() {
      if (window.fakeSpeech.current !== this) return;
      const error = Object.assign(new Event('error'), { error: 'aborted', message: '' });
      this.dispatchEvent(error);
      this.#finish();
    }
    #finish() {
      if (window.fakeSpeech.current === this) window.fakeSpeech.current = null;
      this.dispatchEvent(new Event('end'));
    }
    hear(transcript, isFinal) {
      const event = Object.assign(new Event('result'), {
        resultIndex: 0,
        results: results(transcript, isFinal),
      });
      this.dispatchEvent(event);
    }
  }
  window.fakeSpeech = {
    current: null,
    starts: [],
    /** the learner says `partial` and then, finally, `final` */
    say(partial, final) {
      const session = window.fakeSpeech.current;
      if (!session) throw new Error('the fake recogniser is not listening');
      session.hear(partial, false);
      session.hear(final, true);
      session.dispatchEvent(new Event('speechend'));
      session.stop();
    },
  };
  window.SpeechRecognition = FakeSpeechRecognition;
  window.webkitSpeechRecognition = FakeSpeechRecognition;
}

const withFakeSpeech = { init: { script: installFakeSpeechRecognition } };

async function openLearn(options = {}) {
  const opened = await openApp(browser, { ...withFakeSpeech, ...options });
  await opened.page.getByRole('button', { name: 'Get Started' }).click();
  await opened.page.getByRole('button', { name: 'Introduction to Davozozu Grammar' }).waitFor();
  return opened;
}

const search = (page) => page.getByPlaceholder('Search').last();
const card = (page, title) => page.getByRole('button', { name: title, exact: true });

/** The scroll offset of the list on display (topic grid or question list). */
const listScrollTop = (page, testId) =>
  page.getByTestId(testId).evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : -1;
  });

/** Polls `check` until it holds, for at most `ms`. */
async function until(check, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

test('topics: search by typing, clear, speak a search word', async () => {
  const { page, errors } = await openLearn();
  await card(page, 'Parts of Speech').waitFor();
  await screenshot(page, 'learn-grid-portrait');

  await search(page).fill('CASE');
  await card(page, 'Grammatical Cases').waitFor();
  assert.equal(await card(page, 'Parts of Speech').count(), 0, 'filtered out');
  await search(page).fill('zzqx');
  await page.getByText('No matching results found.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Scroll down' }).count(), 0, 'no arrow');
  await search(page).fill('');
  await card(page, 'Parts of Speech').waitFor();

  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  const label = page.getByTestId('speech-label');
  await page.getByText('Please speak...').waitFor();
  await page.waitForFunction(() => window.fakeSpeech.current !== null);
  assert.deepEqual(await page.evaluate(() => window.fakeSpeech.starts), [{ lang: 'en-US' }]);
  await page.waitForTimeout(400); // the overlay fades in
  await screenshot(page, 'learn-listening-portrait');

  await page.evaluate(() => window.fakeSpeech.say('plur', 'plural'));
  await page.getByTestId('speech-label').getByText('plural').waitFor();
  assert.equal(await search(page).inputValue(), 'plural');
  await card(page, 'Plural Forms').waitFor();
  assert.equal(await card(page, 'Nouns').count(), 0, 'the spoken word filters like typing');
  // The overlay lingers 800 ms after the end of speech, then goes.
  await label.waitFor({ state: 'detached', timeout: 3000 });
  assert.deepEqual(errors, []);
});

test('questions: open a topic, search, step with the arrow, speak, and go offline', async () => {
  const { context, page, errors } = await openLearn();
  await card(page, 'Nouns').click();
  await page.getByRole('heading', { name: 'Nouns' }).waitFor();
  const first = page.getByRole('button', {
    name: 'What does a typical Davozozu noun look like in its basic dictionary form?',
  });
  await first.waitFor();
  assert.equal(await page.getByText(/^Chat with a virtual Davozozu grammar expert/).count(), 0);
  await screenshot(page, 'learn-list-portrait');

  await search(page).fill('college');
  await page
    .getByRole('button', { name: 'Write a syllabus for a one-semester college course on Nouns.' })
    .waitFor();
  assert.equal(await first.count(), 0);
  await search(page).fill('');
  await first.waitFor();

  const before = await listScrollTop(page, 'questions-list');
  await page.getByRole('button', { name: 'Scroll down' }).click();
  await until(async () => (await listScrollTop(page, 'questions-list')) > before);
  assert.ok((await listScrollTop(page, 'questions-list')) > before, 'the arrow scrolled the list');

  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  await page.waitForFunction(() => window.fakeSpeech.current !== null);
  await page.evaluate(() => window.fakeSpeech.say('dict', 'dictionary'));
  assert.equal(await search(page).inputValue(), 'dictionary');
  const spokenMatch = page
    .getByTestId('questions-list')
    .getByRole('button', { name: /dictionary/i })
    .first();
  await spokenMatch.waitFor();
  const unrelated = 'What information should I memorise along with each new noun?';
  assert.equal(await page.getByRole('button', { name: unrelated }).count(), 0);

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

test('landscape: the page scrolls, grid and list are short, the overlay still shows', async () => {
  const { page, errors } = await openLearn({ viewport: PHONE_LANDSCAPE });
  await screenshot(page, 'learn-grid-landscape');
  const grid = await page.getByTestId('topics-grid').boundingBox();
  assert.ok(grid.height < PHONE_LANDSCAPE.height / 2, `grid ${grid.height} high`);
  // The arrow sits under the grid, reached by scrolling the page as a whole.
  const arrow = page.getByRole('button', { name: 'Scroll down' });
  await arrow.scrollIntoViewIfNeeded();
  const title = await page.getByRole('heading', { name: 'Syntavo' }).boundingBox();
  assert.ok(title.y < 0, `the page scrolled, title at y=${title.y}`);
  await page.getByRole('heading', { name: 'Syntavo' }).scrollIntoViewIfNeeded();

  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  await page.getByText('Please speak...').waitFor();
  await page.waitForTimeout(400); // the overlay fades in
  await screenshot(page, 'learn-listening-landscape');
  await page.getByRole('button', { name: 'Done speaking' }).click();
  await page.getByTestId('speech-label').waitFor({ state: 'detached' });

  await card(page, 'Introduction to Davozozu Grammar').click();
  await page.getByRole('heading', { name: 'Introduction to Davozozu Grammar' }).waitFor();
  await screenshot(page, 'learn-list-landscape');
  const list = await page.getByTestId('questions-list').boundingBox();
  assert.ok(list.height < PHONE_LANDSCAPE.height / 2, `list ${list.height} high`);
  assert.deepEqual(errors, []);
});
