/** Turning free model text into the exact shapes the app reads. */

export class ModelOutputError extends Error {}

export interface Correction {
  correction: string;
  explanation: string;
}

function stripMarkup(s: string): string {
  return s
    .replace(/\*+/g, '')
    .replace(/^#+\s*/gm, '')
    .trim();
}

function fromObject(value: unknown): Correction | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const fields = new Map(Object.entries(value).map(([k, v]) => [k.toLowerCase(), v]));
  const correction = fields.get('correction') ?? fields.get('corrected');
  const explanation = fields.get('explanation');
  if (typeof correction !== 'string' || typeof explanation !== 'string') return undefined;
  return { correction: stripMarkup(correction), explanation: stripMarkup(explanation) };
}

/** Every balanced {...} span of the text, outermost first, skipping braces inside JSON strings. */
function objectSpans(text: string): string[] {
  const spans: string[] = [];
  for (let start = text.indexOf('{'); start !== -1; start = text.indexOf('{', start + 1)) {
    let depth = 0;
    let inString = false;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (inString) {
        if (c === '\\') i++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '{') depth++;
      else if (c === '}' && --depth === 0) {
        spans.push(text.slice(start, i + 1));
        break;
      }
    }
  }
  return spans;
}

/**
 * Reads {correction, explanation} out of what a model wrote: a bare JSON object, one wrapped in prose or a code
 * fence, or two labelled lines. Anything else is a failure, never a half-filled result.
 */
export function parseCorrection(text: string): Correction {
  for (const span of objectSpans(text)) {
    try {
      const found = fromObject(JSON.parse(span));
      if (found) return checked(found);
    } catch {
      // not JSON; try the next span
    }
  }
  const labelled =
    /correct(?:ion|ed(?: phrase)?)\s*:\s*(.+?)\s*\n+\s*explanation\s*:\s*([\s\S]+)/i.exec(
      stripMarkup(text),
    );
  if (labelled)
    return checked({ correction: labelled[1]!.trim(), explanation: labelled[2]!.trim() });
  throw new ModelOutputError('The model did not return a correction in the expected form.');
}

function checked(c: Correction): Correction {
  if (c.correction.length === 0 && c.explanation.length === 0) {
    throw new ModelOutputError('The model returned an empty correction.');
  }
  return c;
}

/** One question per line, without the numbering, bullets, quotes or markup models like to add. */
export function cleanQuestions(text: string, n: number): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of text.split(/\r?\n/)) {
    let q = raw.replace(/[*#`]/g, '').replace(/\s+/g, ' ').trim();
    // Models stack their decorations ("2) - \"…\""): peel them until none is left.
    for (let before = ''; before !== q;) {
      before = q;
      q = q
        .replace(/^(?:[-•]+|\(?\d{1,3}[.):]|q\d*[:.)]|question\s*\d*[:.)])\s*/i, '')
        .replace(/^["'“‘]+|["'”’]+$/g, '')
        .trim();
    }
    if (q.length < 8 || q.length > 300 || !/\p{L}/u.test(q)) continue;
    // Lead-ins such as "Here are ten questions:" are not questions.
    if (/:$/.test(q)) continue;
    const key = q.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(q);
    if (out.length === n) break;
  }
  return out;
}
