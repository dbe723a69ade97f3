import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** One chat message; a conversation is a list of them, newest first. */
export type ChatMessage = {
  /** true for the learner's own message */
  sender: boolean;
  message: string;
};

export type ChatsState = { chat: ChatMessage[] };

const initialState: ChatsState = { chat: [] };

const chatsSlice = createSlice({
  name: 'chats',
  initialState,
  reducers: {
    saveChats(state, action: PayloadAction<ChatMessage[]>) {
      state.chat = action.payload;
    },
  },
});

export const chatsActions = chatsSlice.actions;
export const chatsReducer = chatsSlice.reducer;
