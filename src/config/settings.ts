/**
 * Build settings that are not flavour: they come from the build environment
 * (EXPO_PUBLIC_… variables are inlined by the bundler) with development
 * defaults that point at the local services. Nothing here is secret: the
 * Firebase web config identifies a project, it grants nothing by itself.
 */

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const projectId = read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-syntavo');

/**
 * An emulator address: an empty value means "no emulator". Unset, a demo
 * project (which exists only on the emulators) gets the local default and a
 * real project gets none, so a production build cannot reach for 127.0.0.1.
 */
function emulator(value: string | undefined, fallback: string): string {
  if (value !== undefined) return value.trim();
  return projectId.startsWith('demo-') ? fallback : '';
}

export type Settings = {
  /** Base address of the AI service, ending in "/". */
  HOST: string;
  supportEmail: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
    /** host:port of the local emulators; empty means none (production builds). */
    authEmulator: string;
    firestoreEmulator: string;
    functionsEmulator: string;
  };
};

export const settings: Readonly<Settings> = {
  HOST: read(process.env.EXPO_PUBLIC_AI_HOST, 'http://127.0.0.1:8787/api/Syntavo/'),
  supportEmail: read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@syntavo.app'),
  privacyPolicyUrl: read(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://syntavo.app/privacy'),
  termsUrl: read(process.env.EXPO_PUBLIC_TERMS_URL, 'https://syntavo.app/terms'),
  firebase: {
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-syntavo.firebaseapp.com'),
    projectId,
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'demo-syntavo-app'),
    // The defaults are the ports of firebase.json (a plain `firebase emulators:start`);
    // scripts/emulators.mjs sets the ports it picked for each run.
    authEmulator: emulator(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR, '127.0.0.1:9099'),
    firestoreEmulator: emulator(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR, '127.0.0.1:8080'),
    functionsEmulator: emulator(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR, '127.0.0.1:5001'),
  },
};

// Build settings never change while the app runs.
Object.freeze(settings.firebase);
Object.freeze(settings);

let aiHostOverride: string | undefined;

/** The AI service's base address: the build's HOST, unless setAiHost has pointed elsewhere. */
export function aiHost(): string {
  return aiHostOverride ?? settings.HOST;
}

/**
 * Points the AI client at another service, such as a test's local server;
 * without an address the build's HOST applies again.
 */
export function setAiHost(host?: string): void {
  aiHostOverride = host;
}
