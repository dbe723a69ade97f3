import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp, screenshot, style } from '../harness.mjs';

/*
 * The Answer screen against the real AI service (demo provider) and the
 * emulators. The journey watches the requests at the browser boundary to
 * count them and to read what the service was sent.
 */

// Clips start without a tap of their own, as the app plays them on a phone.
const browser = journeyBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

/**
 * Put into the page before the app loads: keeps every audio element the
 * app plays, so the journey can see which clip plays and where it stands.
 * It records only; playing is left to the browser.
 */
function recordClips() {
  window.clips = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.clips.includes(this)) window.clips.push(this);
    return play.apply(this, args);
  };
}

const QUESTION = 'What does a typical Davozozu noun look like in its basic dictionary form?';
const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/** A fresh app with its own storage; `requests` lists the AI service's POSTs as they go out. */
async function openWatched() {
  const requests = [];
  const opened = await openApp(browser, {
    init: { script: recordClips },
    watch: (page) =>
      page.on('request', (request) => {
        if (request.method() !== 'POST' || !request.url().includes('/api/Syntavo/?')) return;
        const query = new URL(request.url()).searchParams;
        requests.push({
          action: query.get('_a'),
          query,
          prompt: JSON.parse(request.postData()).prompt,
        });
      }),
  });
  return { ...opened, requests };
}

async function openAnswer(page) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Nouns', exact: true }).click();
  await page.getByRole('button', { name: QUESTION }).click();
}

const answers = (requests) => requests.filter((r) => r.action === 'getData');
const followUps = (requests) => requests.filter((r) => r.action === 'getUpQuestions');
const overlay = (page) => page.getByTestId('loader-overlay');
const answerText = (page) => page.getByTestId('answer-text');
const diveDeeper = (page) => page.getByRole('button', { name: 'DIVE DEEPER' });
const panel = (page) => page.getByTestId('dive-deeper');
const heading = (page, text) => page.getByRole('heading', { name: text, exact: true });

/** Waits until the answer's stream has ended: DIVE DEEPER is usable again. */
const streamEnded = (page) =>
  page.waitForFunction(() => {
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (b) => b.getAttribute('aria-label') === 'DIVE DEEPER',
    );
    return button && button.getAttribute('aria-disabled') !== 'true';
  });

/** Waits until the element stands inside the window and has stopped moving (a notice slides in). */
const inView = (locator) =>
  locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        const check = () => {
          const box = el.getBoundingClientRect();
          const now = JSON.stringify(box);
          if (box.top >= 0 && box.bottom <= window.innerHeight && now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );

/** Whether the middle of the element is what a tap there would reach. */
const onTop = (locator) =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });

const textLength = (page) => answerText(page).evaluate((el) => el.textContent.length);

/** The clips the app has played: location, paused, position. */
const clips = (page) =>
  page.evaluate(() =>
    window.clips.map((a) => ({ src: a.src, paused: a.paused, at: a.currentTime })),
  );

/** Waits until the newest clip plays and has got past `from` seconds. */
const newestPlays = (page, from = 0.2) =>
  page.waitForFunction(
    (from) => {
      const newest = window.clips.at(-1);
      return newest && !newest.paused && newest.currentTime > from;
    },
    from,
    { timeout: 15000 },
  );

test('a question: the overlay, then the answer grows formatted; follow-ups keep the whole context', async () => {
  const { page, errors, requests } = await openWatched();
  await openAnswer(page);
  await overlay(page).waitFor();
  await heading(page, QUESTION).waitFor();

  // The first text takes the overlay away; the text goes on growing after it.
  await answerText(page)
    .getByText(/Demo service/)
    .waitFor();
  await overlay(page).waitFor({ state: 'hidden' });
  const early = await textLength(page);
  await page.waitForFunction(
    (early) => document.querySelector('[data-testid="answer-text"]').textContent.length > early,
    early,
  );
  await streamEnded(page);

  // A heading line bigger and bold; bold spans inside the paragraphs.
  const title = answerText(page).getByText(QUESTION.replace('?', ''), { exact: true });
  assert.equal(await style(title, 'font-size'), '21px');
  assert.match(await style(title, 'font-family'), /^"?Bold"?/);
  const term = answerText(page).getByText('Nouns', { exact: true }).first();
  assert.match(await style(term, 'font-family'), /^"?Bold"?/);
  const plain = answerText(page).getByText(/is the part of the course/);
  assert.match(await style(plain, 'font-family'), /^"?Regular"?/);
  assert.equal(await answerText(page).getByText('**').count(), 0, 'no asterisk is shown');
  await screenshot(page, 'answer-formatted');
  const firstAnswer = await answerText(page).innerText();

  // DIVE DEEPER twice fetches once; Close keeps the list.
  await diveDeeper(page).click();
  const items = panel(page)
    .getByRole('button')
    .filter({ hasNotText: /^Close$/ });
  await items.first().waitFor();
  assert.equal(await items.count(), 10);
  await overlay(page).waitFor({ state: 'hidden' });
  await screenshot(page, 'answer-dive-deeper');
  const shown = await items.allInnerTexts();
  await panel(page).getByRole('button', { name: 'Close' }).click();
  await panel(page).waitFor({ state: 'hidden' });
  await diveDeeper(page).click();
  await items.first().waitFor();
  assert.deepEqual(await items.allInnerTexts(), shown);
  assert.equal(followUps(requests).length, 1, 'the second press only opens the list');
  assert.equal(followUps(requests)[0].prompt, QUESTION);

  // Choosing one answers it in place, with the first answer in the context.
  const chosen = shown[0];
  await items.first().click();
  await panel(page).waitFor({ state: 'hidden' });
  await heading(page, chosen).waitFor();
  await answerText(page)
    .getByText(/Demo service/)
    .waitFor();
  await streamEnded(page);
  assert.notEqual(await answerText(page).innerText(), firstAnswer, 'a fresh answer');
  assert.equal(answers(requests).length, 2);
  assert.equal(followUps(requests).length, 1, 'the new list waits for the next DIVE DEEPER');
  const context = answers(requests)[1].prompt;
  assert.ok(context.startsWith(`In Davozozu grammar, ${QUESTION}\n\n`), context.slice(0, 200));
  assert.ok(context.endsWith(`\n\n${chosen}\n\n`), context.slice(-200));
  assert.doesNotMatch(context, /[#*]/);
  // The first answer stands between, as it was shown, without its marks.
  const between = context.slice(
    `In Davozozu grammar, ${QUESTION}\n\n`.length,
    -`\n\n${chosen}\n\n`.length,
  );
  assert.equal(between.replace(/\s+/g, ' ').trim(), firstAnswer.replace(/\s+/g, ' ').trim());
  assert.deepEqual(errors, []);
});

test('offline, DIVE DEEPER and a choice show the network notice and nothing else', async () => {
  const { context, page, errors, requests } = await openWatched();
  await openAnswer(page);
  await answerText(page)
    .getByText(/Demo service/)
    .waitFor();
  await streamEnded(page);

  await context.setOffline(true);
  await diveDeeper(page).click();
  await page.getByText(NETWORK_NOTICE).waitFor();
  assert.equal(await panel(page).count(), 0, 'the list stays closed');
  assert.equal(followUps(requests).length, 0);

  await context.setOffline(false);
  await diveDeeper(page).click();
  const items = panel(page)
    .getByRole('button')
    .filter({ hasNotText: /^Close$/ });
  await items.first().waitFor();
  // The overlay over the loading list slides away before the list can be used.
  await overlay(page).waitFor({ state: 'hidden' });
  await context.setOffline(true);
  await items.first().click();
  // The notice shows above the panel, which stays open over the same answer.
  const notice = page.getByText(NETWORK_NOTICE);
  await notice.waitFor();
  await inView(notice);
  assert.ok(await onTop(notice), 'the notice is not covered by the panel');
  await screenshot(page, 'answer-dive-deeper-offline');
  assert.ok(await panel(page).isVisible());
  await heading(page, QUESTION).waitFor();
  assert.equal(answers(requests).length, 1);
  await context.setOffline(false);
  assert.deepEqual(errors, []);
});

test('sound on plays the clip; the other voice brings its own; away silences it, back plays it from the start', async () => {
  const { page, errors, requests } = await openWatched();
  await openAnswer(page);
  await answerText(page)
    .getByText(/Demo service/)
    .waitFor();
  await streamEnded(page);
  assert.equal(answers(requests)[0].query.get('audio'), null, 'sound starts off');

  await page.getByRole('button', { name: 'Sound' }).click();
  await newestPlays(page);
  const maleClip = (await clips(page)).at(-1).src;
  assert.match(maleClip, /\/clips\/[^/]+\.mp3$/);
  const again = answers(requests)[1];
  assert.equal(again.query.get('audio'), 'true');
  assert.equal(again.query.get('gender'), 'male');
  const text = await answerText(page).innerText();
  await diveDeeper(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'answer-sound-on');

  // The other voice: a new request for its clip only; the text stays as it was.
  await streamEnded(page);
  await page.getByRole('button', { name: 'Female voice' }).click();
  await page.waitForFunction(
    (male) => {
      const newest = window.clips.at(-1);
      return newest && newest.src !== male && !newest.paused && newest.currentTime > 0.2;
    },
    maleClip,
    { timeout: 15000 },
  );
  assert.equal(answers(requests).at(-1).query.get('gender'), 'female');
  await streamEnded(page);
  assert.equal(await answerText(page).innerText(), text);
  const playing = (await clips(page)).filter((c) => !c.paused);
  assert.equal(playing.length, 1, 'one clip at a time');

  // Another tab: silence at once. Back: the clip again, from the start.
  await page.getByTestId('tab-AI').click();
  await page.waitForFunction(() => window.clips.every((a) => a.paused));
  const before = (await clips(page)).length;
  await page.getByTestId('tab-Learn').click();
  await page.waitForFunction((before) => window.clips.length > before, before, { timeout: 15000 });
  const back = (await clips(page)).at(-1);
  assert.ok(back.at < 1.5, `starts from the beginning, at ${back.at} s`);
  await newestPlays(page, back.at);
  assert.match((await clips(page)).at(-1).src, /\.mp3$/);
  assert.deepEqual(errors, []);
});

test('the choices survive a reload; back during the first load leaves the screen', async () => {
  const { page, errors, requests } = await openWatched();
  await openAnswer(page);
  await answerText(page)
    .getByText(/Demo service/)
    .waitFor();
  await streamEnded(page);
  await page.getByRole('button', { name: 'Female voice' }).click();
  await page.getByTestId('icon-FEMALE_ON').waitFor();
  await page.getByRole('button', { name: 'Sound' }).click();
  await page.getByTestId('icon-MUTE_OFF').waitFor();

  // The first answer of the next visit is held at the browser until the learner has gone back.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(/_a=getData/, async (route) => {
    await held;
    // The app has closed the stream by then; the request may be gone.
    await route.continue().catch(() => {});
  });
  await page.reload();
  await openAnswer(page);
  await overlay(page).waitFor();
  assert.equal(await page.getByTestId('icon-FEMALE_ON').count(), 1);
  assert.equal(await page.getByTestId('icon-MUTE_OFF').count(), 1);
  await overlay(page).click();
  await page.getByRole('button', { name: QUESTION }).waitFor();
  await page.getByTestId('answer-screen').waitFor({ state: 'detached' });
  release();
  await page.unroute(/_a=getData/);
  const last = answers(requests).at(-1).query;
  assert.deepEqual([last.get('gender'), last.get('audio')], ['female', 'true']);
  assert.deepEqual(errors, []);
});
