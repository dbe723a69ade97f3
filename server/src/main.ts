/*
 * Loads the settings, builds the service and hooks the stop signals before listening. A
 * SettingsError prints only its message and exits with 2, other startup failures exit with 1, and
 * a signal exits with 0 once the app has closed.
 */
import { loadSettings, SettingsError } from './config.ts';
import { createService } from './server.ts';

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }
  const app = await createService(settings);
  const close = async (signal: string) => {
    app.log.info(`${signal}: closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((err: unknown) => {
  console.error('AI service failed to start:', err);
  process.exit(1);
});
