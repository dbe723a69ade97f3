/*
 * Turns environment variables into one typed settings object and renders it as lines for the
 * start-up log. Raw strings pass through a zod schema that converts them, checks ranges and fills
 * defaults; rules that span several variables are then checked on the typed result. Paths, sizes
 * and fallbacks are worked out last, so readers of the settings need not know the variable names
 * or their units. Bad input ends in an exception that lists the problems found, and no partly
 * filled object is returned.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The repository root, so that relative paths in settings mean the same wherever the service is started from. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * An enum instead of boolean coercion, because coercion would turn the non-empty string "false"
 * into true. Other spellings, such as "TRUE" or "on", are rejected rather than read as false.
 */
const bool = z
  .enum(['true', 'false', '1', '0', 'yes', 'no'])
  .transform((v) => v === 'true' || v === '1' || v === 'yes');

/**
 * Both bounds are inclusive. The string is converted with Number first, so "8787" becomes 8787,
 * while "abc" and "12.5" are reported as problems instead of being rounded or ignored.
 */
const int = (min: number, max: number) => z.coerce.number().int().min(min).max(max);

/**
 * Blank items are dropped, so "a, ,b," gives ["a", "b"] and a string of commas alone gives an
 * empty list.
 */
const list = z.string().transform((v) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0),
);

/**
 * Variables not named here are ignored, so the rest of the process environment does no harm.
 * Defaults are written as finished values (false, [], 8787), not as strings. AI_PROVIDER and
 * AI_HEADERS_TIMEOUT_MS have no default here because theirs depend on other variables and are
 * worked out in loadSettings. The default for AI_SPEECH_JOBS is half the available parallelism but
 * at least one: 8 gives 4, and 1 gives 1 rather than 0.
 */
const envSchema = z.object({
  AI_LISTEN_HOST: z.string().min(1).default('127.0.0.1'),
  PORT: int(0, 65535).default(8787),
  AI_BASE_PATH: z
    .string()
    .regex(/^\/([^?#\s]*\/)?api\/Syntavo\/$/, 'must be a path ending in "/api/Syntavo/"')
    .default('/api/Syntavo/'),
  AI_CORS_ORIGINS: list.default([]),
  AI_AUTH_MODE: z.enum(['development', 'production']).default('development'),
  FIREBASE_PROJECT_ID: z.string().min(1).optional(),
  FIREBASE_AUTH_EMULATOR_HOST: z.string().min(1).optional(),
  AI_PROVIDER: z.enum(['demo', 'openai', 'llama']).optional(),
  AI_OPENAI_BASE_URL: z.url().optional(),
  AI_OPENAI_MODEL: z.string().min(1).optional(),
  AI_OPENAI_API_KEY: z.string().min(1).optional(),
  AI_OPENAI_MAX_RETRIES: int(0, 10).default(1),
  AI_OPENAI_TIMEOUT_MS: int(1000, 3_600_000).default(120_000),
  AI_LLAMA_MODEL_PATH: z.string().min(1).optional(),
  AI_LLAMA_CONTEXT_SIZE: int(256, 131_072).default(4096),
  AI_LLAMA_PARALLEL: int(1, 64).default(2),
  AI_LLAMA_THREADS: int(0, 256).default(0),
  AI_MAX_ANSWER_TOKENS: int(16, 32_768).default(1200),
  AI_DEMO_DELAY_MS: int(0, 60_000).default(35),
  AI_CATALOGUE_PATH: z.string().min(1).default('assets/catalogue/davozozu.json'),
  AI_DEFAULT_LANG_ID: z.string().regex(/^\d+$/).default('256'),
  AI_CLIP_DIR: z.string().min(1).default('server/.clips'),
  AI_CLIP_TTL_S: int(10, 30 * 24 * 3600).default(3600),
  AI_CLIP_STORE_MAX_MB: int(1, 1_000_000).default(512),
  AI_SPEECH_JOBS: int(1, 256).default(Math.max(1, Math.floor(availableParallelism() / 2))),
  AI_SPEECH_QUEUE: int(0, 10_000).default(16),
  AI_PUBLIC_BASE_URL: z
    .url({ protocol: /^https?$/ })
    .refine(
      (u) => !/[?#]/.test(u),
      'must be a scheme and host (and path) without query or fragment',
    )
    .optional(),
  AI_ESPEAK_BIN: z.string().min(1).default('espeak-ng'),
  AI_LAME_BIN: z.string().min(1).default('lame'),
  AI_MAX_SPOKEN_CHARS: int(100, 200_000).default(20_000),
  AI_RATE_PER_MINUTE: int(1, 100_000).default(60),
  AI_RATE_BURST: int(1, 100_000).default(20),
  AI_MAX_STREAMS_PER_USER: int(1, 10_000).default(4),
  AI_MAX_FOLLOWUPS: int(1, 100).default(20),
  AI_HEARTBEAT_MS: int(50, 600_000).default(15_000),
  AI_ANSWER_CACHE_TTL_S: int(0, 7 * 24 * 3600).default(1800),
  AI_TRUST_PROXY: bool.default(false),
  AI_REQUEST_TIMEOUT_MS: int(100, 600_000).default(30_000),
  AI_HEADERS_TIMEOUT_MS: int(100, 600_000).optional(),
  AI_TOKEN_CHECK_CACHE_S: int(0, 300).default(30),
  AI_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info'),
});

/**
 * Must cover the names in the AI_PROVIDER enum; a name added only there fails to compile where
 * loadSettings assigns it.
 */
export type ProviderName = 'demo' | 'openai' | 'llama';

export interface Settings {
  host: string;
  port: number;
  basePath: string;
  corsOrigins: string[];
  authMode: 'development' | 'production';
  firebaseProjectId: string | undefined;
  /**
   * Always undefined in production mode, since loadSettings refuses that combination.
   */
  firebaseEmulatorHost: string | undefined;
  provider: ProviderName;
  /**
   * baseURL and model are certain to be set only when provider is 'openai'; the key may be missing
   * even then.
   */
  openai: {
    baseURL: string | undefined;
    model: string | undefined;
    apiKey: string | undefined;
    maxRetries: number;
    timeoutMs: number;
  };
  /**
   * modelPath is absolute when set, and is certain to be set only when provider is 'llama'.
   */
  llama: { modelPath: string | undefined; contextSize: number; parallel: number; threads: number };
  maxAnswerTokens: number;
  demoDelayMs: number;
  cataloguePath: string;
  defaultLangId: string;
  clipDir: string;
  clipTtlS: number;
  /** The clip folder's total size, beyond which the oldest clips go first. */
  clipStoreMaxBytes: number;
  /** Synthesis jobs run at once, and how many more may wait for one of them. */
  speechJobs: number;
  speechQueue: number;
  /**
   * Has no trailing slash, so a path starting with "/" can be appended. Always set in production
   * mode.
   */
  publicBaseUrl: string | undefined;
  espeakBin: string;
  lameBin: string;
  maxSpokenChars: number;
  ratePerMinute: number;
  rateBurst: number;
  maxStreamsPerUser: number;
  maxFollowUps: number;
  heartbeatMs: number;
  answerCacheTtlS: number;
  trustProxy: boolean;
  /** Longest time to receive a whole request, and its headers; the reply, streamed or not, has no such limit. */
  requestTimeoutMs: number;
  /**
   * Never longer than requestTimeoutMs, whether given or defaulted.
   */
  headersTimeoutMs: number;
  /** How long a verified account is taken as still enabled and not revoked before it is looked up again. */
  tokenCheckCacheS: number;
  logLevel: string;
  /** Longest prompt accepted: the app's cap on the context plus room for the fixed frame it puts around it. */
  maxPromptChars: number;
}

export const CONTEXT_CAP = 127_000;
export const FRAME_ALLOWANCE = 1_000;

export class SettingsError extends Error {}

/** Reads and validates every setting at once, so that a bad deployment fails at start with all its problems listed. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Empty values count as unset: shells and compose files often export VAR= for "nothing".
  const cleaned = Object.fromEntries(
    Object.entries(env).filter(([, v]) => v !== undefined && v !== ''),
  );
  // safeParse gathers the issues of all variables, where parse would throw zod's own error type.
  const parsed = envSchema.safeParse(cleaned);
  if (!parsed.success) {
    // The path is the variable's name, so each line reads like "  PORT: …". The checks further
    // down need typed values and therefore run only once the schema has passed.
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  // An explicit choice wins; otherwise it is inferred. With both a base URL and a model path set,
  // the base URL decides and the result is 'openai'.
  const provider: ProviderName =
    e.AI_PROVIDER ?? (e.AI_OPENAI_BASE_URL ? 'openai' : e.AI_LLAMA_MODEL_PATH ? 'llama' : 'demo');
  const problems: string[] = [];
  // Also reached without AI_PROVIDER: a base URL alone infers 'openai', and the missing model is
  // then reported here.
  if (provider === 'openai' && (!e.AI_OPENAI_BASE_URL || !e.AI_OPENAI_MODEL)) {
    problems.push('  AI_PROVIDER=openai needs AI_OPENAI_BASE_URL and AI_OPENAI_MODEL');
  }
  // Reached only by an explicit AI_PROVIDER=llama, because inferring 'llama' already takes a model
  // path.
  if (provider === 'llama' && !e.AI_LLAMA_MODEL_PATH) {
    problems.push('  AI_PROVIDER=llama needs AI_LLAMA_MODEL_PATH (a GGUF file)');
  }
  if (e.AI_AUTH_MODE === 'production') {
    // The emulator makes the admin SDK accept unsigned tokens: anyone could claim any uid.
    if (e.FIREBASE_AUTH_EMULATOR_HOST) {
      problems.push(
        '  FIREBASE_AUTH_EMULATOR_HOST is set: refusing to run in production mode with unsigned tokens accepted',
      );
    }
    if (!e.FIREBASE_PROJECT_ID)
      problems.push('  AI_AUTH_MODE=production needs FIREBASE_PROJECT_ID');
    // Without it clip links would be built from the request's Host header, which the client controls.
    if (!e.AI_PUBLIC_BASE_URL)
      problems.push(
        '  AI_AUTH_MODE=production needs AI_PUBLIC_BASE_URL (the address clients reach)',
      );
  }
  // Only an explicit value can conflict; the default is capped below with Math.min. A request
  // timeout of 5000 gives a headers timeout of 5000, and one of 30000 gives 10000.
  if (e.AI_HEADERS_TIMEOUT_MS !== undefined && e.AI_HEADERS_TIMEOUT_MS > e.AI_REQUEST_TIMEOUT_MS) {
    problems.push('  AI_HEADERS_TIMEOUT_MS must not be longer than AI_REQUEST_TIMEOUT_MS');
  }
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n${problems.join('\n')}`);

  // Absolute paths pass unchanged; "server/.clips" resolves under the repository root, not the
  // working directory.
  const fromRepo = (p: string) => (path.isAbsolute(p) ? p : path.resolve(repoRoot, p));
  return {
    host: e.AI_LISTEN_HOST,
    port: e.PORT,
    basePath: e.AI_BASE_PATH,
    corsOrigins: e.AI_CORS_ORIGINS,
    authMode: e.AI_AUTH_MODE,
    firebaseProjectId: e.FIREBASE_PROJECT_ID,
    firebaseEmulatorHost: e.FIREBASE_AUTH_EMULATOR_HOST,
    provider,
    openai: {
      baseURL: e.AI_OPENAI_BASE_URL,
      model: e.AI_OPENAI_MODEL,
      apiKey: e.AI_OPENAI_API_KEY,
      maxRetries: e.AI_OPENAI_MAX_RETRIES,
      timeoutMs: e.AI_OPENAI_TIMEOUT_MS,
    },
    llama: {
      modelPath: e.AI_LLAMA_MODEL_PATH ? fromRepo(e.AI_LLAMA_MODEL_PATH) : undefined,
      contextSize: e.AI_LLAMA_CONTEXT_SIZE,
      parallel: e.AI_LLAMA_PARALLEL,
      threads: e.AI_LLAMA_THREADS,
    },
    maxAnswerTokens: e.AI_MAX_ANSWER_TOKENS,
    demoDelayMs: e.AI_DEMO_DELAY_MS,
    cataloguePath: fromRepo(e.AI_CATALOGUE_PATH),
    defaultLangId: e.AI_DEFAULT_LANG_ID,
    clipDir: fromRepo(e.AI_CLIP_DIR),
    clipTtlS: e.AI_CLIP_TTL_S,
    clipStoreMaxBytes: e.AI_CLIP_STORE_MAX_MB * 1024 * 1024,
    speechJobs: e.AI_SPEECH_JOBS,
    speechQueue: e.AI_SPEECH_QUEUE,
    publicBaseUrl: e.AI_PUBLIC_BASE_URL?.replace(/\/+$/, ''),
    espeakBin: e.AI_ESPEAK_BIN,
    lameBin: e.AI_LAME_BIN,
    maxSpokenChars: e.AI_MAX_SPOKEN_CHARS,
    ratePerMinute: e.AI_RATE_PER_MINUTE,
    rateBurst: e.AI_RATE_BURST,
    maxStreamsPerUser: e.AI_MAX_STREAMS_PER_USER,
    maxFollowUps: e.AI_MAX_FOLLOWUPS,
    heartbeatMs: e.AI_HEARTBEAT_MS,
    answerCacheTtlS: e.AI_ANSWER_CACHE_TTL_S,
    trustProxy: e.AI_TRUST_PROXY,
    requestTimeoutMs: e.AI_REQUEST_TIMEOUT_MS,
    headersTimeoutMs: e.AI_HEADERS_TIMEOUT_MS ?? Math.min(10_000, e.AI_REQUEST_TIMEOUT_MS),
    tokenCheckCacheS: e.AI_TOKEN_CHECK_CACHE_S,
    logLevel: e.AI_LOG_LEVEL,
    maxPromptChars: CONTEXT_CAP + FRAME_ALLOWANCE,
  };
}

/**
 * Shows the length but no character of the secret, enough to notice a truncated or missing key in
 * the log.
 */
function mask(secret: string | undefined): string {
  if (!secret) return '(none)';
  return `(set, ${secret.length} chars)`;
}

/** One line per setting for the start-up log; secrets show only whether they are set. */
export function summarise(s: Settings): string[] {
  const lines = [
    `listen           ${s.host}:${s.port}`,
    `base path        ${s.basePath}`,
    `CORS origins     ${s.corsOrigins.length ? s.corsOrigins.join(', ') : '(none)'}`,
    `auth mode        ${s.authMode}${s.firebaseProjectId ? ` (project ${s.firebaseProjectId})` : ' (no Firebase project: tokens not verified)'}${s.firebaseEmulatorHost ? `, auth emulator ${s.firebaseEmulatorHost}` : ''}`,
    `provider         ${s.provider}`,
  ];
  // Only the chosen provider's details are logged, even if variables for another one are set.
  if (s.provider === 'openai') {
    lines.push(
      `  base URL       ${s.openai.baseURL}`,
      `  model          ${s.openai.model}`,
      `  API key        ${mask(s.openai.apiKey)}`,
    );
  }
  if (s.provider === 'llama') lines.push(`  model file     ${s.llama.modelPath}`);
  // Dividing by 1048576 undoes the conversion to bytes, so a cap of 512 is shown as 512 MiB. A
  // token check cache of 0 seconds reads "on every request", which matches firebaseVerifier: with
  // 0 it remembers nothing and no entry counts as fresh.
  lines.push(
    `catalogue        ${s.cataloguePath}`,
    `clips            ${s.clipDir} (expire after ${s.clipTtlS} s, at most ${Math.round(s.clipStoreMaxBytes / 1048576)} MiB)`,
    `speech           ${s.speechJobs} at once, ${s.speechQueue} waiting`,
    `clip links       ${s.publicBaseUrl ?? '(from each request’s Host)'}`,
    `rate per user    ${s.ratePerMinute}/min, burst ${s.rateBurst}, ${s.maxStreamsPerUser} open streams`,
    `request timeout  ${s.requestTimeoutMs} ms (headers ${s.headersTimeoutMs} ms)`,
    `token checks     revocation looked up ${s.tokenCheckCacheS > 0 ? `at most every ${s.tokenCheckCacheS} s per user` : 'on every request'}`,
  );
  return lines;
}
