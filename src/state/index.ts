export {
  createAppStore,
  PERSIST_VERSION,
  type AppDispatch,
  type AppStore,
  type RootState,
} from './store';
export { updateUser, logoutUser, saveChats, updateProps } from './operations';
export { UserActions } from './slices/user';
export { generalActions } from './slices/general';
export type { ChatMessage } from './slices/chats';
export type { GeneralState } from './slices/general';
export {
  useAppDispatch,
  useAppSelector,
  useAppStore,
  selectUser,
  selectChats,
  selectGeneral,
} from './hooks';
