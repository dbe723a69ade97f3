/*
 * Creates the provider named in the settings, importing the OpenAI or llama module only when that
 * one is chosen.
 */
import type { Catalogue } from '../catalogue.ts';
import type { Settings } from '../config.ts';
import { DemoProvider } from './demo.ts';
import type { Provider } from './types.ts';

export async function createProvider(settings: Settings, catalogue: Catalogue): Promise<Provider> {
  switch (settings.provider) {
    case 'demo':
      return new DemoProvider(catalogue, settings.demoDelayMs);
    case 'openai': {
      const { OpenAiProvider } = await import('./openai.ts');
      return new OpenAiProvider(settings);
    }
    case 'llama': {
      // Loading is asynchronous, and the promise rejects when no model path is set.
      const { LlamaProvider } = await import('./llama.ts');
      return LlamaProvider.load(settings);
    }
  }
}
