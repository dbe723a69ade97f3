import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for reading the latest state inside a callback rather than at render. */
export const useAppStore = useStore.withTypes<AppStore>();

export const selectUser = (state: RootState) => state.user.user;
export const selectChats = (state: RootState) => state.chats.chat;
export const selectGeneral = (state: RootState) => state.general;
