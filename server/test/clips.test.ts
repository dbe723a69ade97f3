/*
 * Follows spoken clips from the folder they are kept in to the link in an answer. One service,
 * started for the whole file, serves most of the HTTP tests, while stores opened on its folder or
 * on temporary ones are tested directly for expiry and the size cap. The load test and the one
 * without a speech program start services of their own. The voice test compares pitches and needs
 * espeak-ng and lame on the path.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { readdir, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { synthesise, type Voice } from '../src/clips/speech.ts';
import { FolderClipStore } from '../src/clips/store.ts';
import { parseSse, post, queries, replyText, type Running, start } from './helpers.ts';

let svc: Running;
before(async () => {
  svc = await start({ AI_CLIP_TTL_S: '60' });
});
after(() => svc.app.close());

describe('clip store', () => {
  // The pattern repeats every 251 bytes, so a slice taken from the wrong place shows: byte 900 is
  // 147 where byte 0 is 0.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  let id: string;
  before(async () => {
    // Put through a second store on the same folder, so the service has to find the clip by its
    // file.
    id = await new FolderClipStore(svc.settings.clipDir, 60_000).put(bytes);
  });

  // Both ends are inclusive, as in the header. The last 100 bytes of 1000 start at 900, an end
  // beyond the clip is cut to 999, and a range that covers no byte gets 416.
  const cases: { range?: string; status: number; start?: number; end?: number }[] = [
    { status: 200, start: 0, end: 999 },
    { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
    { range: 'bytes=900-', status: 206, start: 900, end: 999 },
    { range: 'bytes=-100', status: 206, start: 900, end: 999 },
    { range: 'bytes=990-5000', status: 206, start: 990, end: 999 },
    { range: 'bytes=0-0', status: 206, start: 0, end: 0 },
    { range: 'bytes=1000-', status: 416 },
    { range: 'bytes=-0', status: 416 },
    // Reversed, malformed or multiple ranges: the whole clip, as the standard allows.
    { range: 'bytes=50-10', status: 200, start: 0, end: 999 },
    { range: 'bytes=0-1,5-9', status: 200, start: 0, end: 999 },
    { range: 'items=0-9', status: 200, start: 0, end: 999 },
  ];
  for (const c of cases) {
    it(`answers ${c.range ?? 'no Range'} with ${c.status}`, async () => {
      const res = await fetch(`${svc.url}/api/Syntavo/clips/${id}.mp3`, {
        headers: c.range ? { range: c.range } : {},
      });
      assert.equal(res.status, c.status);
      if (c.status === 416) {
        assert.equal(res.headers.get('content-range'), 'bytes */1000');
        return;
      }
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.headers.get('content-type'), 'audio/mpeg');
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.equal(res.headers.get('content-length'), String(c.end! - c.start! + 1));
      assert.deepEqual(body, bytes.subarray(c.start!, c.end! + 1));
      if (c.status === 206)
        assert.equal(res.headers.get('content-range'), `bytes ${c.start}-${c.end}/1000`);
    });
  }

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(`${svc.url}/api/Syntavo/clips/${id}.mp3`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), '1000');
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });

  it('forgets clips once they expire, and refuses ids that are not clip ids', async () => {
    const store = new FolderClipStore(svc.settings.clipDir, 60_000);
    const old = await store.put(Buffer.from('old clip'));
    const past = new Date(Date.now() - 120_000);
    await utimes(path.join(svc.settings.clipDir, `${old}.mp3`), past, past);
    // Refused before the sweep has removed the file, so expiry does not hang on the sweeper's
    // timing.
    assert.equal((await fetch(`${svc.url}/api/Syntavo/clips/${old}.mp3`)).status, 404);
    assert.equal(await store.sweep(), 1);
    assert.equal(await store.size(id), 1000, 'a fresh clip survives the sweep');
    // The slashes are encoded so that `fetch` does not resolve the dots itself before sending. The
    // last one is a live clip under the wrong extension.
    for (const bad of ['..%2F..%2Fpackage.json', 'short.mp3', `${id}.wav`]) {
      const res = await fetch(`${svc.url}/api/Syntavo/clips/${bad}`);
      assert.equal(res.status, 404, bad);
    }
  });
});

describe('clip folder cap', () => {
  const kib = Buffer.alloc(1024, 7);
  const files = async (dir: string) =>
    (await readdir(dir)).filter((n) => n.endsWith('.mp3')).length;

  it('pushes the oldest clips out when a new one would take the folder over its cap', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'syntavo-cap-'));
    // Room for three clips of 1 KiB: the fourth pushes out the first and the fifth the second.
    // Awaiting each put fixes their order.
    const store = new FolderClipStore(dir, 60_000, 3 * 1024);
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push(await store.put(kib));
    assert.equal(await files(dir), 3);
    assert.deepEqual(await Promise.all(ids.map((id) => store.size(id))), [
      undefined,
      undefined,
      1024,
      1024,
      1024,
    ]);
  });

  it('counts the clips already in the folder, oldest by their time', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'syntavo-cap-'));
    const earlier = new FolderClipStore(dir, 60_000);
    const old = [await earlier.put(kib), await earlier.put(kib)];
    // The second is older: its time, not the order of writing, decides.
    await utimes(
      path.join(dir, `${old[1]}.mp3`),
      new Date(Date.now() - 20_000),
      new Date(Date.now() - 20_000),
    );
    await utimes(
      path.join(dir, `${old[0]}.mp3`),
      new Date(Date.now() - 10_000),
      new Date(Date.now() - 10_000),
    );
    // A new store knows the two clips only from the folder. The third makes 3072 bytes against a
    // cap of 2048, so one must go. Both are younger than the 60 s lifetime, so expiry plays no
    // part.
    const store = new FolderClipStore(dir, 60_000, 2 * 1024);
    const fresh = await store.put(kib);
    assert.equal(await store.size(old[1]!), undefined);
    assert.equal(await store.size(old[0]!), 1024);
    assert.equal(await store.size(fresh), 1024);
  });

  it('keeps a single clip larger than the cap rather than none', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'syntavo-cap-'));
    // The first clip of 1024 bytes is already over the cap. The second pushes it out and then
    // stays, though it is about four times the cap by itself.
    const store = new FolderClipStore(dir, 60_000, 1000);
    await store.put(kib);
    const big = await store.put(Buffer.alloc(4096));
    assert.equal(await files(dir), 1);
    assert.equal(await store.size(big), 4096);
  });
});

describe('spoken answers', () => {
  it('sends an absolute clip link before the end, and the clip is an mp3 of the answer', async () => {
    const res = await post(svc.url, queries.answer({ audio: true, gender: 'female' }), {
      prompt: 'In Davozozu grammar, How are plural nouns formed in Davozozu?',
    });
    const { events } = parseSse(await res.text());
    const withAudio = events.findIndex(
      (e) => e.event === 'message' && Boolean(JSON.parse(e.data).audio),
    );
    assert.ok(withAudio > 0, 'a message carries the clip');
    assert.equal(events.at(-1)!.event, 'end');
    assert.equal(withAudio, events.length - 2, 'the clip comes right before the end');
    const { audio, response } = JSON.parse(events[withAudio]!.data) as {
      audio: string;
      response: string;
    };
    assert.equal(response, '');
    assert.match(audio, new RegExp(`^${svc.url}/api/Syntavo/clips/[A-Za-z0-9_-]{22}\\.mp3$`));
    const clip = Buffer.from(await (await fetch(audio)).arrayBuffer());
    assert.equal(clip[0], 0xff, 'starts with an MPEG frame');
    // An MPEG frame opens with eleven set bits: the whole first byte and the top three of the
    // second, which come to 7 once shifted down.
    assert.equal((clip[1]! & 0xe0) >> 5, 7);
    // 48 kbps: at least a second of speech for an answer of this length.
    assert.ok(clip.length > 6000);
    assert.ok(replyText(events).length > 200);
  });

  it('says nothing of audio when it was not asked for', async () => {
    const res = await post(svc.url, queries.answer(), {
      prompt: 'In Davozozu grammar, How are plural nouns formed?',
    });
    const { events } = parseSse(await res.text());
    assert.ok(events.every((e) => !('audio' in JSON.parse(e.data))));
  });
});

describe('speech under load', () => {
  it('makes one clip at a time and refuses spoken answers beyond the queue with 503 and Retry-After', async () => {
    // One job and no queue, so a second clip has nowhere to wait. Each request has its own session
    // id, which keeps per-user limits out of the result.
    const busy = await start({ AI_SPEECH_JOBS: '1', AI_SPEECH_QUEUE: '0' });
    try {
      // All at once: their texts are written in no time, their clips take far longer.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          post(busy.url, queries.answer({ audio: true, sid: `SpeechLoad${i}` }), {
            prompt: `In Davozozu grammar, How are plural nouns formed, case ${i}?`,
          }),
        ),
      );
      let clips = 0;
      let without = 0;
      for (const res of replies) {
        if (res.status === 503) {
          assert.ok(Number(res.headers.get('retry-after')) > 0);
          const body = (await res.json()) as { success: boolean; message: string };
          assert.equal(body.success, false);
          assert.match(body.message, /retry/);
          without++;
          continue;
        }
        assert.equal(res.status, 200);
        const { events } = parseSse(await res.text());
        assert.equal(events.at(-1)!.event, 'end');
        // A stream that has begun can no longer turn into a 503, so a reply that ends without its
        // clip counts as refused too.
        if (events.some((e) => Boolean(JSON.parse(e.data).audio))) clips++;
        else without++;
      }
      assert.ok(clips >= 1, 'the first in gets its clip');
      assert.ok(without >= 1, `all ${clips} got a clip: nothing was bounded`);
    } finally {
      await busy.app.close();
    }
  });
});

/** Median pitch of the voiced parts of a 16-bit mono WAV, by autocorrelation over 40 ms frames. */
function medianPitch(wav: Buffer): number {
  // The sample rate is at byte 24 of a standard WAV header, and the samples start 8 bytes after
  // the `data` tag begins: 4 for the tag and 4 for its length, which is not read.
  const rate = wav.readUInt32LE(24);
  const dataAt = wav.indexOf('data') + 8;
  const samples = new Float64Array((wav.length - dataAt) >> 1);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(dataAt + 2 * i) / 32768;
  const frame = Math.round(rate * 0.04);
  // Lags for pitches from 400 Hz down to 60 Hz. At 22,050 samples a second they run from 55 to
  // 368.
  const minLag = Math.floor(rate / 400);
  const maxLag = Math.ceil(rate / 60);
  const pitches: number[] = [];
  // The margin of `maxLag` keeps the shifted frame inside the samples.
  for (let s = 0; s + frame + maxLag < samples.length; s += frame) {
    let energy = 0;
    for (let i = 0; i < frame; i++) energy += samples[s + i]! ** 2;
    // Too quiet to have a pitch: a mean square under 1e-4 is an amplitude of about 0.01 of full
    // scale.
    if (energy / frame < 1e-4) continue;
    let best = 0;
    let bestLag = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      let c = 0;
      let e2 = 0;
      for (let i = 0; i < frame; i++) {
        c += samples[s + i]! * samples[s + i + lag]!;
        e2 += samples[s + i + lag]! ** 2;
      }
      // Dividing by both energies makes loudness cancel out and leaves 1 for a perfect repeat. The
      // `|| 1` avoids 0 / 0 when the shifted frame is silent.
      const r = c / Math.sqrt(energy * e2 || 1);
      if (r > best) {
        best = r;
        bestLag = lag;
      }
    }
    // Frames that repeat only weakly are not taken as voiced. A best lag of 184 at 22,050 samples
    // a second gives about 120 Hz.
    if (best > 0.7) pitches.push(rate / bestLag);
  }
  pitches.sort((a, b) => a - b);
  // For an even count this is the upper of the middle two. With no voiced frame it is 0, which
  // fails the ranges below.
  return pitches[pitches.length >> 1] ?? 0;
}

describe('voices', () => {
  it('speaks male and female at clearly different pitches', async (t) => {
    const text =
      'The plural of a noun is formed with a suffix. Adjectives agree with the noun they describe.';
    const pitch = async (voice: Voice) => {
      const mp3 = await synthesise(
        text,
        voice,
        { espeakBin: 'espeak-ng', lameBin: 'lame' },
        new AbortController().signal,
      );
      // Decodes from stdin to stdout. The 64 MiB limit replaces the 1 MiB default of `spawnSync`,
      // which a longer WAV would overrun.
      const wav = spawnSync('lame', ['--decode', '--mp3input', '--quiet', '-', '-'], {
        input: mp3,
        maxBuffer: 64 << 20,
      });
      assert.equal(wav.status, 0);
      return medianPitch(wav.stdout);
    };
    const male = await pitch('male');
    const female = await pitch('female');
    t.diagnostic(`pitch: male ${male.toFixed(0)} Hz, female ${female.toFixed(0)} Hz`);
    assert.ok(male > 80 && male < 150, `male voice at ${male.toFixed(0)} Hz`);
    assert.ok(female > 170 && female < 280, `female voice at ${female.toFixed(0)} Hz`);
    // The ranges alone would let 149 Hz pass beside 171 Hz. The ratio asks for more: a male voice
    // at 120 Hz needs a female one above 192 Hz.
    assert.ok(female / male > 1.6, `female ${female.toFixed(0)} Hz vs male ${male.toFixed(0)} Hz`);
  });
});

describe('without espeak-ng', () => {
  it('says so at start and serves answers without clips', async () => {
    const bare = await start({ AI_ESPEAK_BIN: '/nonexistent/espeak-ng' });
    try {
      assert.match(bare.logs.text, /espeak-ng not found: answers are served without spoken clips/);
      const res = await post(bare.url, queries.answer({ audio: true }), {
        prompt: 'In Davozozu grammar, What is a noun?',
      });
      assert.equal(res.status, 200);
      const { events } = parseSse(await res.text());
      assert.equal(events.at(-1)!.event, 'end');
      assert.ok(replyText(events).length > 100);
      // An empty `audio` key would do here; only a link must not appear.
      assert.ok(events.every((e) => !JSON.parse(e.data).audio));
    } finally {
      await bare.app.close();
    }
  });
});
