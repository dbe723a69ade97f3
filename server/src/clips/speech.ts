import { spawn } from 'node:child_process';

export type Voice = 'male' | 'female';

// "en-gb+f3" silently stays male; these two really differ.
const VOICES: Record<Voice, string> = { male: 'gmw/en-US+m3', female: 'gmw/en-US+f3' };

export interface SpeechTools {
  espeakBin: string;
  lameBin: string;
  timeoutMs?: number;
}

/** Text as it should be heard: without the markup marks, which would otherwise be read out or mangle the flow. */
export function speakableText(markup: string, maxChars: number): string {
  const text = markup
    .split('\n')
    .map((l) =>
      l
        .replace(/^\s*#{1,6}\s*/, '')
        .replace(/\*+/g, '')
        .trim(),
    )
    .filter((l) => l.length > 0)
    // A heading or list line without final punctuation would run into the next one without a pause.
    .map((l) => (/[.!?:;,]$/.test(l) ? l : `${l}.`))
    .join('\n');
  return text.length <= maxChars ? text : text.slice(0, maxChars);
}

function run(bin: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const p = spawn(bin, args, { stdio: 'ignore' });
    p.on('error', () => resolve(false));
    p.on('close', (code) => resolve(code === 0));
  });
}

/** Which of the two programs are missing, so start-up can say so instead of failing on the first clip. */
export async function missingSpeechTools(t: SpeechTools): Promise<string[]> {
  const [espeak, lame] = await Promise.all([
    run(t.espeakBin, ['--version']),
    run(t.lameBin, ['--version']),
  ]);
  return [...(espeak ? [] : [t.espeakBin]), ...(lame ? [] : [t.lameBin])];
}

/**
 * Speaks the text with espeak-ng and encodes it with lame: mp3, mono, 22.05 kHz, 48 kbps. The text goes in on stdin,
 * never on a command line, so nothing in it can act as an option or reach a shell.
 */
export function synthesise(
  text: string,
  voice: Voice,
  tools: SpeechTools,
  signal: AbortSignal,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const espeak = spawn(tools.espeakBin, ['-v', VOICES[voice], '--stdout', '--stdin'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const lame = spawn(
      tools.lameBin,
      ['--quiet', '-m', 'm', '-b', '48', '--cbr', '--resample', '22.05', '-', '-'],
      {
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    const chunks: Buffer[] = [];
    const errors: string[] = [];
    let settled = false;
    const finish = (err?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      if (err) {
        espeak.kill('SIGKILL');
        lame.kill('SIGKILL');
        reject(err);
      } else resolve(Buffer.concat(chunks));
    };
    const onAbort = () =>
      finish(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    const timer = setTimeout(
      () => finish(new Error('speech synthesis timed out')),
      tools.timeoutMs ?? 60_000,
    );

    espeak.on('error', (e) => finish(new Error(`cannot run ${tools.espeakBin}: ${e.message}`)));
    lame.on('error', (e) => finish(new Error(`cannot run ${tools.lameBin}: ${e.message}`)));
    espeak.stderr.on('data', (d: Buffer) => errors.push(d.toString()));
    lame.stderr.on('data', (d: Buffer) => errors.push(d.toString()));
    // A program that dies early closes its pipe; that must become this promise's error, not an uncaught EPIPE.
    espeak.stdin.on('error', () => undefined);
    lame.stdin.on('error', () => undefined);
    espeak.stdout.pipe(lame.stdin);
    lame.stdout.on('data', (d: Buffer) => chunks.push(d));

    let espeakCode: number | null = null;
    espeak.on('close', (code) => {
      espeakCode = code;
    });
    lame.on('close', (code) => {
      if (espeakCode !== 0 && espeakCode !== null)
        return finish(new Error(`espeak-ng failed: ${errors.join('').trim()}`));
      if (code !== 0) return finish(new Error(`lame failed: ${errors.join('').trim()}`));
      if (chunks.length === 0) return finish(new Error('speech synthesis produced no audio'));
      finish();
    });
    espeak.stdin.end(text, 'utf8');
  });
}
