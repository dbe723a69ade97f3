import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const selectUser = (state: RootState) => state.user.user;
export const selectChats = (state: RootState) => state.chats.chat;
export const selectGeneral = (state: RootState) => state.general;
