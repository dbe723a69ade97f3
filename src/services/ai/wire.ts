import { flavor } from '../../texts';

/*
 * The wire format shared with the AI service. Query values go out exactly as
 * given (no percent-encoding) and in a fixed order the service relies on;
 * bodies are compact JSON with non-ASCII characters left as they are, which
 * is what JSON.stringify writes.
 */

export type Voice = 'female' | 'male';

export type Identity = {
  /** the signed-in user's identity token, or '' when nobody is signed in */
  token: string;
  /** the signed-in user's uid, or '' */
  uid: string;
  /** the screen's session id */
  sid: string;
};

/** The two headers of every request; the cookie carries the session id too. */
export function requestHeaders(sid: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${sid}` };
}

export function answerQuery({ token, uid, sid }: Identity, audio: boolean, gender: Voice): string {
  return (
    `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}` +
    (audio ? '&audio=true' : '') +
    `&stream=true&gender=${gender}&lang_id=${flavor.flavorId}`
  );
}

export function answerBody(questionContext: string): string {
  return JSON.stringify({ prompt: `In ${flavor.appName} grammar, ${questionContext}` });
}

export function chatQuery({ token, uid, sid }: Identity): string {
  return `?_a=getData&params_id=1&token=${token}&fuid=${uid}&stream=true&sID=${sid}`;
}

/** A prompt shorter than four characters goes out padded on the left with blanks. */
export function chatBody(prompt: string): string {
  return JSON.stringify({ prompt: prompt.padStart(4, ' '), lang_id: flavor.flavorId });
}

export function correctionQuery({ token, uid, sid }: Identity): string {
  return `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}`;
}

export function correctionBody(phrase: string): string {
  const prompt =
    `Correct this message grammatically in ${flavor.appName} and give an english explanation ` +
    `in the following format {"correction": "", "explanation": ""}: ${phrase}`;
  return JSON.stringify({ prompt, lang_id: flavor.flavorId });
}

/** The follow-up request has no `token` item: its `fuid` carries the identity token. */
export function diveDeeperQuery(count: number, fuid: string, sid: string): string {
  return `?_a=getUpQuestions&n=${count}&stream=false&fuid=${fuid}&sID=${sid}`;
}

export function diveDeeperBody(prompt: string): string {
  return JSON.stringify({ prompt });
}
