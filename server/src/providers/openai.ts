import OpenAI from 'openai';
import type { Settings } from '../config.ts';
import { buildPrompt, type Task } from '../prompts.ts';
import type { Provider } from './types.ts';

/** Any OpenAI-compatible chat endpoint: Ollama, a llama.cpp server, vLLM or a hosted model. */
export class OpenAiProvider implements Provider {
  readonly name = 'openai';
  readonly isLanguageModel = true;
  private readonly client: OpenAI;
  private readonly model: string;

  constructor(private readonly settings: Settings) {
    const { baseURL, model, apiKey, maxRetries, timeoutMs } = settings.openai;
    if (!baseURL || !model) throw new Error('the openai provider needs a base URL and a model');
    this.model = model;
    this.client = new OpenAI({
      baseURL,
      // Local servers ignore the key, but the SDK insists on one.
      apiKey: apiKey ?? 'not-needed',
      // A retry of a stream that already sent text would repeat it; retries only help before the first byte.
      maxRetries,
      timeout: timeoutMs,
    });
  }

  async *generate(task: Task, signal: AbortSignal): AsyncIterable<string> {
    const p = buildPrompt(task, this.settings.maxAnswerTokens);
    const stream = await this.client.chat.completions.create(
      {
        model: this.model,
        stream: true,
        temperature: p.temperature,
        max_tokens: p.maxTokens,
        messages: [
          { role: 'system', content: p.system },
          { role: 'user', content: p.user },
        ],
      },
      { signal },
    );
    for await (const chunk of stream) {
      const text = chunk.choices[0]?.delta?.content;
      if (text) yield text;
    }
    // An aborted request ends the SDK's loop without an error; without this check it would pass for a complete reply.
    if (signal.aborted) throw signal.reason;
  }

  async close(): Promise<void> {}
}
