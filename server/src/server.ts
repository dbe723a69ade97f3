/*
 * Turns settings into a Fastify app with its background work attached. The default language is
 * resolved first, because the catalogue is loaded with it, and the provider is then created from
 * the catalogue. A catalogue that does not load or speech tools that are not found leave the
 * service running with less, and are logged once the app and its logger exist. Closing the app
 * stops the clip sweeper and closes the provider.
 */
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { Authenticator, firebaseVerifier } from './auth.ts';
import { Catalogue } from './catalogue.ts';
import { missingSpeechTools, type SpeechTools } from './clips/speech.ts';
import { FolderClipStore } from './clips/store.ts';
import { type Settings, summarise } from './config.ts';
import { findFlavour } from './flavours.ts';
import { JobSlots, OpenStreams, TokenBucket } from './limits.ts';
import { DEMO_NOTICE } from './providers/demo.ts';
import { createProvider } from './providers/index.ts';

export interface StartOptions {
  logStream?: Writable;
}

/** Wires the service from its settings: everything `npm start` and the tests share. */
export async function createService(
  settings: Settings,
  options: StartOptions = {},
): Promise<FastifyInstance> {
  const flavour = findFlavour(settings.defaultLangId);
  if (!flavour)
    throw new Error(`AI_DEFAULT_LANG_ID ${settings.defaultLangId} is not a known language`);
  const { catalogue, problem } = await Catalogue.load(settings.cataloguePath, flavour);
  const provider = await createProvider(settings, catalogue);
  const tools: SpeechTools = { espeakBin: settings.espeakBin, lameBin: settings.lameBin };
  const missing = await missingSpeechTools(tools);
  // Made even without the speech tools, as the sweeper below works on it either way. The lifetime
  // goes from seconds to milliseconds.
  const store = new FolderClipStore(
    settings.clipDir,
    settings.clipTtlS * 1000,
    settings.clipStoreMaxBytes,
  );
  const verifier = settings.firebaseProjectId
    ? firebaseVerifier(settings.firebaseProjectId, settings.tokenCheckCacheS)
    : undefined;

  const app = await buildApp(
    {
      settings,
      provider,
      catalogue,
      authenticator: new Authenticator(settings, verifier),
      rate: new TokenBucket(settings.ratePerMinute, settings.rateBurst),
      streams: new OpenStreams(settings.maxStreamsPerUser),
      speech:
        missing.length === 0
          ? { tools, store, slots: new JobSlots(settings.speechJobs, settings.speechQueue) }
          : undefined,
    },
    options.logStream,
  );

  for (const line of summarise(settings)) app.log.info(line);
  if (!provider.isLanguageModel)
    app.log.warn(
      `provider "demo": ${DEMO_NOTICE} Configure AI_OPENAI_BASE_URL or AI_LLAMA_MODEL_PATH for real answers.`,
    );
  if (problem)
    app.log.warn(
      `topic catalogue not loaded (${problem}); follow-ups come from a small built-in list`,
    );
  else app.log.info(`topic catalogue: ${catalogue.topics.length} topics from ${catalogue.source}`);
  if (missing.length > 0) {
    app.log.warn(
      `${missing.join(' and ')} not found: answers are served without spoken clips (install espeak-ng and lame)`,
    );
  }

  // Four sweeps per clip lifetime, but at least one a minute: 60 s gives 15,000 ms, while 600 s
  // would give 150,000 and is held to 60,000.
  const sweeper = setInterval(
    () => {
      // The catch keeps a failed sweep from becoming an unhandled rejection, which by default ends
      // a Node process.
      store.sweep().catch((err: Error) => app.log.warn({ err: err.message }, 'clip sweep failed'));
    },
    Math.min(60_000, settings.clipTtlS * 250),
  );
  // The timer alone must not keep the process alive.
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await provider.close();
  });
  return app;
}
