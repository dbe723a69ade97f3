import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  PHONE,
  PHONE_LANDSCAPE,
  fakeSpeech,
  journeyBrowser,
  openApp,
  screenshot,
  style,
  waitForPointOn,
  waitForStill,
} from '../harness.mjs';

/*
 * The Correct tab against the real AI service (its demo corrector) and the
 * emulators. Replies the demo never gives are played at the browser's
 * network boundary: the journey answers the app's correction request itself.
 */

// A journey that hangs fails instead of holding the run.
const LIMIT = { timeout: 120_000 };

const browser = journeyBrowser();

/**
 * Put into the page before the app loads: a recorder of clipboard writes
 * (window.copies), which passes each one on to the real clipboard.
 */
function recordCopies() {
  window.copies = [];
  const write = navigator.clipboard.writeText.bind(navigator.clipboard);
  navigator.clipboard.writeText = (text) => {
    window.copies.push(text);
    return write(text);
  };
}

const HINT = 'Please type your phrase';
const RETRY = 'Request failed! Please retry.';
const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const DEMO = /^Explanation:\nDemo service: /;
const PARIS_GREEN = 'rgb(68, 177, 199)';
const TAN = 'rgb(237, 213, 188)';
const MEDIUM_GRAY = 'rgb(142, 142, 147)';

const isCorrection = (request) =>
  request.method() === 'POST' &&
  /\/api\/Syntavo\/\?_a=getData&/.test(request.url()) &&
  !request.url().includes('stream=');

/**
 * The app on its Correct tab. `corrections` lists the phrases the service was
 * sent, as they went out; `answer` sets how the next requests are answered
 * (a function of the request; nothing set lets them through to the service).
 */
async function openCorrect(viewport = PHONE) {
  const opened = await openApp(browser, { viewport, init: [fakeSpeech, { script: recordCopies }] });
  const { context, page } = opened;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
  const corrections = [];
  page.on('request', (request) => {
    if (isCorrection(request)) corrections.push(JSON.parse(request.postData()).prompt);
  });
  const routing = { answer: null };
  await page.route(
    (url) => url.pathname.endsWith('/api/Syntavo/'),
    async (route, request) => {
      if (!isCorrection(request) || !routing.answer) return route.fallback();
      const { status = 200, body } = await routing.answer(request);
      await route.fulfill({
        status,
        contentType: 'application/json',
        // The service is on another port: the reply must allow the app's origin, as the service's do.
        headers: { 'access-control-allow-origin': request.headers().origin ?? '*' },
        body,
      });
    },
  );
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Correct').click();
  await page.getByRole('heading', { name: 'Phrase Correction' }).waitFor();
  return { ...opened, corrections, routing };
}

const field = (page) => page.getByTestId('phrase-input');
const correctButton = (page) => page.getByRole('button', { name: 'Correct my phrase' });
const corrected = (page) => page.getByTestId('corrected-phrase');
const explanation = (page) => page.getByTestId('explanation-text');
const busy = (page) => page.getByTestId('correction-busy');
// The notice host keeps a hidden notice in the page, marked hidden to assistive technology.
const errorNotice = (page) =>
  page.locator('[data-testid="notice-Error"]:not([aria-hidden="true"])');

/** Waits until the button's disabled state is `disabled`. */
async function buttonDisabled(locator, disabled) {
  const handle = await locator.elementHandle();
  await locator
    .page()
    .waitForFunction(({ el, want }) => (el.getAttribute('aria-disabled') === 'true') === want, {
      el: handle,
      want: disabled,
    });
}

/** Waits until the screen shows these texts (only the ones given are checked). */
async function screenShows(page, want) {
  await page.waitForFunction(
    (want) => {
      const byId = (id) => document.querySelector(`[data-testid="${id}"]`);
      const now = {
        value: byId('phrase-input').value,
        hint: byId('phrase-input').getAttribute('placeholder'),
        correction: byId('corrected-phrase').textContent,
        explanation: byId('explanation-text').textContent,
      };
      return Object.entries(want).every(([key, v]) =>
        v instanceof Object ? new RegExp(v.source).test(now[key]) : now[key] === v,
      );
    },
    Object.fromEntries(
      Object.entries(want).map(([k, v]) => [k, v instanceof RegExp ? { source: v.source } : v]),
    ),
  );
}

/** Types `phrase`, sends it with the button and waits until its reply has been applied. */
async function correct(page, corrections, phrase) {
  const sent = corrections.length;
  await field(page).fill(phrase);
  const replied = page.waitForResponse((response) => isCorrection(response.request()));
  await correctButton(page).click();
  await replied;
  await page.waitForFunction(() => !document.querySelector('[data-testid="correction-busy"]'));
  assert.equal(corrections.length, sent + 1, 'one request per correction');
}

/** Waits until an error notice has slid in and stands inside the window; gives its text. */
async function noticeShown(page) {
  const notice = errorNotice(page);
  await notice.waitFor();
  await waitForStill(notice);
  const box = await notice.boundingBox();
  const { height } = page.viewportSize();
  assert.ok(
    box.y >= 0 && box.y + box.height <= height,
    `the notice stands in the window: ${box.y}`,
  );
  return (await notice.innerText()).trim();
}

/** Waits until the notice on show has gone, so the next one can be told from it. */
const noticeGone = (page) => errorNotice(page).waitFor({ state: 'detached', timeout: 8000 });

test(
  'a typed phrase comes back corrected and explained; the field shows what was sent',
  LIMIT,
  async () => {
    const { page, errors, corrections } = await openCorrect();
    assert.equal(await field(page).getAttribute('placeholder'), HINT);
    await buttonDisabled(correctButton(page), true);

    // Two lines and a mark: sent joined, without the mark; the hint shows it as typed.
    const typed = '*mi*  vado vado zu\nskola';
    await correct(page, corrections, typed);
    assert.match(
      corrections[0],
      /following format \{"correction": "", "explanation": ""\}: mi {2}vado vado zuskola$/,
    );
    await screenShows(page, { value: '', hint: typed, correction: 'Mi vado zuskola.' });
    assert.match(await explanation(page).innerText(), DEMO);
    assert.match(await explanation(page).innerText(), /removed the repeated word "vado"/);
    // Nothing to send until the learner types again.
    await buttonDisabled(correctButton(page), true);
    await field(page).fill('k');
    await buttonDisabled(correctButton(page), false);

    // The speech bubble: green with white text, its tail under the right end at 4% of its width.
    const bubble = page.getByTestId('phrase-explanation-bubble');
    assert.equal(await style(bubble, 'background-color'), PARIS_GREEN);
    assert.equal(await style(explanation(page), 'color'), 'rgb(255, 255, 255)');
    const frame = await page.getByTestId('phrase-explanation').boundingBox();
    const tail = await page.getByTestId('phrase-explanation-tail').boundingBox();
    const bubbleBox = await bubble.boundingBox();
    assert.ok(Math.abs(frame.x + frame.width - (tail.x + tail.width) - 0.04 * frame.width) < 1.5);
    assert.ok(
      Math.abs(tail.y - (bubbleBox.y + bubbleBox.height)) < 1.5,
      'the tail hangs from the bubble',
    );
    await page.getByTestId('phrase-explanation-tail').scrollIntoViewIfNeeded();
    await screenshot(page, 'correction-result');
    assert.deepEqual(errors, []);
  },
);

test(
  'copying: dimmed, inert icons while a text is empty; the icon and a long press copy',
  LIMIT,
  async () => {
    const { page, corrections } = await openCorrect();
    const copyCorrection = page.getByRole('button', { name: 'Copy corrected phrase' });
    const copyExplanation = page.getByRole('button', { name: 'Copy explanation' });
    const glyph = (id) => page.getByTestId(`${id}-glyph`);
    assert.equal(await style(glyph('copy-correction'), 'color'), TAN);
    assert.equal(await style(glyph('copy-explanation'), 'color'), TAN);
    await copyCorrection.click({ force: true });
    await copyExplanation.click({ force: true });

    await correct(page, corrections, 'kala tovi');
    await screenShows(page, { correction: 'Kala tovi.' });
    assert.equal(await style(glyph('copy-correction'), 'color'), MEDIUM_GRAY);
    assert.equal(await style(glyph('copy-explanation'), 'color'), MEDIUM_GRAY);
    const explained = (await explanation(page).innerText()).replace(/^Explanation:\n/, '');

    /** Copies with `act` and waits until the clipboard holds `text` and the confirmation shows. */
    const copies = async (act, text) => {
      const before = await page.evaluate(() => window.copies.length);
      await act();
      await page.waitForFunction((n) => window.copies.length > n, before);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
      await page.getByText('Text copied to the clipboard!').waitFor();
    };
    /**
     * Holds the mouse down on `locator` (near its top, or its bottom) until a
     * copy has been made, once the last copy's notice has stopped moving.
     */
    const longPress =
      (locator, where = 'top') =>
      async () => {
        const box = await locator.boundingBox();
        const y =
          where === 'bottom' ? box.y + box.height - 8 : box.y + Math.min(box.height / 2, 12);
        const x = box.x + box.width / 2;
        await waitForPointOn(locator, x, y);
        await page.mouse.move(x, y);
        const before = await page.evaluate(() => window.copies.length);
        await page.mouse.down();
        await page.waitForFunction((n) => window.copies.length > n, before);
        await page.mouse.up();
      };

    await copies(() => copyCorrection.click(), 'Kala tovi.');
    await copies(() => copyExplanation.click(), explained);
    await copies(longPress(corrected(page)), 'Kala tovi.');
    // The box below a short phrase takes the press as well.
    await copies(longPress(page.getByTestId('phrase-output'), 'bottom'), 'Kala tovi.');
    await copies(longPress(explanation(page)), explained);
    // The two presses on the empty icons before the result copied nothing.
    assert.deepEqual(await page.evaluate(() => window.copies), [
      'Kala tovi.',
      explained,
      'Kala tovi.',
      'Kala tovi.',
      explained,
    ]);
    await screenshot(page, 'correction-copied');
  },
);

test('a spoken phrase is sent at once; a phrase of blanks sends nothing', LIMIT, async () => {
  const { page, corrections } = await openCorrect();
  await field(page).fill('   \n  ');
  await correctButton(page).click();
  // Emptied; the hint went when the field was touched, and the screen's hint has not changed since.
  await screenShows(page, { value: '', hint: '' });

  await page.getByRole('button', { name: 'Speak' }).click();
  await page.waitForFunction(() => window.fakeSpeech.current !== null);
  await page.evaluate(() => window.fakeSpeech.say('kala tovi'));
  await screenShows(page, { value: '', hint: 'kala tovi', correction: 'Kala tovi.' });
  // The blanks went nowhere: the spoken phrase was the only request.
  assert.equal(corrections.length, 1);
  assert.match(corrections[0], /: kala tovi$/);
  assert.equal(await errorNotice(page).count(), 0);
});

test('offline: the network notice, and the typed phrase stays', LIMIT, async () => {
  const { context, page, corrections } = await openCorrect();
  await context.setOffline(true);
  await field(page).fill('kala tovi');
  await correctButton(page).click();
  assert.equal(await noticeShown(page), NETWORK_NOTICE);
  await screenShows(page, { value: 'kala tovi', hint: '', correction: '' });
  await screenshot(page, 'correction-offline');
  await context.setOffline(false);
  await noticeGone(page);
  await correct(page, corrections, 'kala tovi');
  assert.equal(corrections.length, 1, 'nothing went out while offline');
});

test('replies that bring no correction', LIMIT, async (t) => {
  const { page, corrections, routing } = await openCorrect();
  const CLEARED = { value: '', hint: HINT, correction: '', explanation: 'Explanation:\n' };
  const reply = (fields) => ({ body: JSON.stringify(fields) });
  const result = (value) =>
    reply({ success: true, message: '', data: { response: JSON.stringify(value) } });
  const rows = [
    {
      name: 'declined with a message',
      reply: reply({ success: false, message: 'Your phrase is too long.' }),
      notice: 'Your phrase is too long.',
      after: CLEARED,
    },
    {
      name: 'declined without a message',
      reply: reply({ success: false }),
      notice: RETRY,
      after: CLEARED,
    },
    {
      name: 'a reply body that is not JSON',
      reply: { body: '<html>busy</html>' },
      notice: /JSON/,
      after: CLEARED,
    },
    {
      name: 'a reply text that is not JSON',
      reply: reply({ success: true, data: { response: 'The corrector is resting.' } }),
      notice: 'The corrector is resting.',
      after: CLEARED,
    },
    {
      name: 'JSON with only an explanation',
      reply: result({ explanation: 'Nothing to mend.' }),
      notice: null,
      after: {
        value: '',
        hint: 'second',
        correction: '',
        explanation: 'Explanation:\nNothing to mend.',
      },
    },
    {
      name: 'JSON with neither field: the last result stays',
      reply: result({ correction: '', explanation: '' }),
      notice: null,
      after: { value: '', hint: 'second', correction: 'Kala tovi.', explanation: DEMO },
    },
  ];
  for (const row of rows) {
    await t.test(row.name, async () => {
      routing.answer = null;
      await correct(page, corrections, 'kala tovi');
      await screenShows(page, { correction: 'Kala tovi.', explanation: DEMO });
      routing.answer = async () => row.reply;
      await correct(page, corrections, 'second');
      await screenShows(page, row.after);
      if (row.notice === null) {
        assert.equal(await errorNotice(page).count(), 0);
      } else {
        const text = await noticeShown(page);
        if (row.notice instanceof RegExp) assert.match(text, row.notice);
        else assert.equal(text, row.notice);
        await screenshot(page, `correction-failure-${rows.indexOf(row) + 1}`);
        await noticeGone(page);
      }
    });
  }
});

test(
  'the reload control clears at once, even while a request runs; the late reply still lands',
  LIMIT,
  async () => {
    const { page, corrections, routing } = await openCorrect();
    await correct(page, corrections, 'kala tovi');
    await page.getByRole('button', { name: 'Clear' }).click();
    await screenShows(page, {
      value: '',
      hint: HINT,
      correction: '',
      explanation: 'Explanation:\n',
    });

    let release;
    const held = new Promise((resolve) => (release = resolve));
    routing.answer = async () => {
      await held;
      return {
        body: JSON.stringify({
          success: true,
          data: { response: JSON.stringify({ correction: 'Late.', explanation: 'It came late.' }) },
        }),
      };
    };
    await field(page).fill('late');
    await correctButton(page).click();
    await busy(page).waitFor();
    await field(page).fill('more');
    await page.getByRole('button', { name: 'Clear' }).click();
    await screenShows(page, { value: '', hint: HINT });
    assert.equal(await busy(page).count(), 1, 'the request still runs');
    release();
    await screenShows(page, {
      correction: 'Late.',
      explanation: 'Explanation:\nIt came late.',
      hint: HINT,
    });
    await busy(page).waitFor({ state: 'detached' });
  },
);

test(
  'landscape: the whole screen scrolls and the tail stands at 7% of the bubble',
  LIMIT,
  async () => {
    const { page, corrections } = await openCorrect(PHONE_LANDSCAPE);
    await correct(page, corrections, 'mi  vado zu zu skola');
    await screenShows(page, { correction: 'Mi vado zu skola.' });
    const bubble = page.getByTestId('phrase-explanation');
    await bubble.scrollIntoViewIfNeeded();
    const frame = await bubble.boundingBox();
    const tail = await page.getByTestId('phrase-explanation-tail').boundingBox();
    assert.ok(Math.abs(frame.x + frame.width - (tail.x + tail.width) - 0.07 * frame.width) < 1.5);
    assert.ok(frame.y + frame.height <= PHONE_LANDSCAPE.height, 'scrolled into view');
    await screenshot(page, 'correction-landscape');
  },
);
