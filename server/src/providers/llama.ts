import type { Settings } from '../config.ts';
import { buildPrompt, type Task } from '../prompts.ts';
import type { Provider } from './types.ts';

type NodeLlamaCpp = typeof import('node-llama-cpp');
type LlamaModel = import('node-llama-cpp').LlamaModel;
type LlamaContext = import('node-llama-cpp').LlamaContext;

/** node-llama-cpp is an optional dependency: the service installs and runs without it. */
export async function loadNodeLlamaCpp(): Promise<NodeLlamaCpp> {
  try {
    return await import('node-llama-cpp');
  } catch (err) {
    throw new Error(
      `the llama provider needs the optional package node-llama-cpp, which is not installed (${(err as Error).message})`,
    );
  }
}

/** A rough count of characters per token, to keep a long context inside the model's window. */
const CHARS_PER_TOKEN = 3;

/** A GGUF model run inside this process on the CPU, a few replies at a time. */
export class LlamaProvider implements Provider {
  readonly name = 'llama';
  readonly isLanguageModel = true;
  private free: number;
  private readonly waiting: (() => void)[] = [];

  private constructor(
    private readonly lib: NodeLlamaCpp,
    private readonly model: LlamaModel,
    private readonly context: LlamaContext,
    private readonly settings: Settings,
  ) {
    this.free = settings.llama.parallel;
  }

  static async load(settings: Settings): Promise<LlamaProvider> {
    const { modelPath, contextSize, parallel, threads } = settings.llama;
    if (!modelPath) throw new Error('the llama provider needs a GGUF model path');
    const lib = await loadNodeLlamaCpp();
    // Without gpu:false it would settle for a software Vulkan device, far slower than its own CPU code. It must
    // never try to build or download anything: only the prebuilt binaries that come with the package are used.
    const llama = await lib.getLlama({
      gpu: false,
      build: 'never',
      skipDownload: true,
      progressLogs: false,
    });
    const model = await llama.loadModel({ modelPath });
    const context = await model.createContext({
      contextSize,
      sequences: parallel,
      ...(threads > 0 ? { threads } : {}),
    });
    return new LlamaProvider(lib, model, context, settings);
  }

  private async slot(signal: AbortSignal): Promise<void> {
    while (this.free === 0) {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          const i = this.waiting.indexOf(wake);
          if (i >= 0) this.waiting.splice(i, 1);
          reject(signal.reason);
        };
        const wake = () => {
          signal.removeEventListener('abort', onAbort);
          resolve();
        };
        this.waiting.push(wake);
        signal.addEventListener('abort', onAbort, { once: true });
      });
    }
    this.free--;
  }

  private release(): void {
    this.free++;
    this.waiting.shift()?.();
  }

  async *generate(task: Task, signal: AbortSignal): AsyncIterable<string> {
    const p = buildPrompt(task, this.settings.maxAnswerTokens);
    const budget = Math.max(
      256,
      (this.context.contextSize - p.maxTokens) * CHARS_PER_TOKEN - p.system.length,
    );
    // Corrections keep the start of a long phrase, contexts their newest end, as the app itself does.
    const user =
      p.user.length <= budget
        ? p.user
        : task.kind === 'correction'
          ? p.user.slice(0, budget)
          : p.user.slice(-budget);

    await this.slot(signal);
    const sequence = this.context.getSequence();
    const session = new this.lib.LlamaChatSession({
      contextSequence: sequence,
      systemPrompt: p.system,
    });
    const queue: string[] = [];
    let wake: (() => void) | undefined;
    let done = false;
    let failure: unknown;
    const run = session
      .prompt(user, {
        maxTokens: p.maxTokens,
        temperature: p.temperature,
        signal,
        stopOnAbortSignal: true,
        onTextChunk: (text) => {
          queue.push(text);
          wake?.();
        },
      })
      .catch((err: unknown) => {
        failure = err;
      })
      .finally(() => {
        done = true;
        wake?.();
      });
    try {
      while (true) {
        if (queue.length > 0) {
          yield queue.splice(0).join('');
          continue;
        }
        if (done) break;
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
        wake = undefined;
      }
      if (failure !== undefined && !signal.aborted) throw failure;
      if (signal.aborted) throw signal.reason;
    } finally {
      await run;
      session.dispose();
      await sequence.dispose();
      this.release();
    }
  }

  async close(): Promise<void> {
    await this.context.dispose();
    await this.model.dispose();
  }
}
