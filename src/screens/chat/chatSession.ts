/*
 * The chat screen without its drawing: the conversation, the input text, the
 * reply cycle (idle → waiting → streaming → idle) and the guide's flag. The
 * screen subscribes to its view and forwards the learner's actions.
 */
import type { AiSession } from '../../hooks/useAiSession';
import type { StreamHandle } from '../../services/ai/stream';
import type { ChatMessage } from '../../state/slices/chats';
import { buildChatContext } from './chatContext';

export type Suggestion = { id: number; value: string };

export type ChatView = {
  /** newest first */
  chatinfo: ChatMessage[];
  /** the input field's text */
  value: string;
  /** a reply is awaited and none of it has come yet */
  isTyping: boolean;
  /** a reply is streaming: the send and microphone controls wait */
  loader: boolean;
  /** the guide is open */
  isVisible: boolean;
};

/** What the session needs from the app around it. */
export type ChatHost = {
  /** the screen's AI session; a failed stream shows its own notice */
  ai: Pick<AiSession, 'checkNetwork' | 'chat'>;
  /** stores the conversation; called on every change, so it must be cheap */
  save(chat: ChatMessage[]): void;
  /** a request could not even be started; the session has already gone back to idle */
  requestFailed(error: unknown): void;
  /** asks before clearing; `onOk` runs only on consent */
  confirmClear(onOk: () => void): void;
  dismissKeyboard(): void;
};

export class ChatSession {
  private view: ChatView;
  private readonly listeners = new Set<() => void>();
  private requestTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly streams = new Set<StreamHandle>();
  // Bumped by clearing and by removal: callbacks and requests of an older
  // conversation are dropped instead of writing into the new one.
  private generation = 0;
  private removed = false;

  constructor(
    stored: ChatMessage[],
    private readonly host: ChatHost,
  ) {
    this.view = { chatinfo: stored, value: '', isTyping: false, loader: false, isVisible: false };
  }

  // --- for the screen ---------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): ChatView => this.view;

  /** The screen is there: the conversation is stored, and an unanswered question asked again. */
  start(): void {
    this.removed = false;
    this.conversationChanged(this.view.chatinfo);
  }

  /** The screen is gone: no request starts any more and every open reply is closed. */
  remove(): void {
    this.removed = true;
    this.generation++;
    this.cancelRequestTimer();
    this.closeStreams();
  }

  setValue = (value: string): void => this.update({ value });

  /** Send: the given text (a spoken question), or else what the input holds. */
  onPress = (text?: string): void => {
    this.host.dismissKeyboard();
    void this.sendMsg({ sender: true, message: text ? text : this.view.value });
  };

  sendMsg = async (record: ChatMessage): Promise<void> => {
    // The network is checked first, so an empty send offline still tells the learner.
    if (!(await this.host.ai.checkNetwork())) return;
    if (this.removed || record.message === '') return;
    this.update({ chatinfo: [record, ...this.view.chatinfo], value: '' });
    this.conversationChanged(this.view.chatinfo);
  };

  insertSuggestion = (suggestion: Suggestion): void => {
    this.host.dismissKeyboard();
    this.update({ value: suggestion.value });
  };

  clearAll = (): void => {
    this.host.dismissKeyboard();
    this.host.confirmClear(() => {
      if (this.removed) return;
      this.generation++;
      this.closeStreams();
      // Closing a stream brings no finish callback, so the input row is set idle here.
      this.update({ chatinfo: [], value: '', isTyping: false, loader: false });
      this.conversationChanged([]);
    });
  };

  openGuide = (): void => {
    this.host.dismissKeyboard();
    this.update({ isVisible: true });
  };

  setVisibility = (isVisible: boolean): void => this.update({ isVisible });

  // --- inside -----------------------------------------------------------------

  private update(change: Partial<ChatView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private conversationChanged(chatinfo: ChatMessage[]): void {
    this.host.save(chatinfo);
    this.cancelRequestTimer();
    if (chatinfo.length > 0 && chatinfo[0].sender) {
      // Only the newest state asks: a change before the timer fires cancels it.
      this.requestTimer = setTimeout(() => {
        this.requestTimer = null;
        void this.processResponse();
      }, 0);
    }
  }

  private cancelRequestTimer(): void {
    if (this.requestTimer !== null) clearTimeout(this.requestTimer);
    this.requestTimer = null;
  }

  private closeStreams(): void {
    for (const stream of this.streams) stream.close();
    this.streams.clear();
  }

  private async processResponse(): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    const prompt = buildChatContext(this.view.chatinfo);
    this.update({ isTyping: true });
    // The last message of a reply may carry text after its finish has been
    // told: that text is appended, but the reply stays finished.
    let finished = false;
    try {
      const stream = await this.host.ai.chat(prompt, {
        onTyping: (isTyping) => {
          if (current()) this.update({ isTyping });
        },
        onText: (chunk) => {
          if (current()) this.renderMessage(chunk, !finished);
        },
        onFinish: () => {
          finished = true;
          if (current()) this.update({ loader: false });
        },
      });
      if (!current() || stream.closed) {
        stream.close();
        return;
      }
      for (const held of this.streams) if (held.closed) this.streams.delete(held);
      this.streams.add(stream);
    } catch (error) {
      if (!current()) return;
      this.update({ isTyping: false });
      this.host.requestFailed(error);
    }
  }

  /** Appends a chunk to the newest message when that is a reply, else starts one. */
  private renderMessage(chunk: string, streaming: boolean): void {
    const [newest, ...older] = this.view.chatinfo;
    const chatinfo =
      newest === undefined || newest.sender
        ? [{ sender: false, message: chunk }, ...this.view.chatinfo]
        : [{ ...newest, message: newest.message + chunk }, ...older];
    this.update({ chatinfo, isTyping: false, loader: streaming || this.view.loader });
    this.conversationChanged(chatinfo);
  }
}
