import type { UserRecord } from '../types/user';
import { chatsActions, type ChatMessage } from './slices/chats';
import { generalActions, type GeneralState } from './slices/general';
import { UserActions } from './slices/user';
import type { AppDispatch } from './store';

/*
 * The four ways the app changes the store. Each is dispatched like an action
 * and runs one plain action at once; callers never wait for them.
 */
export const updateUser = (user: UserRecord) => (dispatch: AppDispatch) => {
  dispatch(UserActions.setUser(user));
};

export const logoutUser = () => (dispatch: AppDispatch) => {
  dispatch(UserActions.resetUser());
};

export const saveChats = (chat: ChatMessage[]) => (dispatch: AppDispatch) => {
  dispatch(chatsActions.saveChats(chat));
};

export const updateProps = (props: Partial<GeneralState>) => (dispatch: AppDispatch) => {
  dispatch(generalActions.setProps(props));
};
