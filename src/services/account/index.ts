export type { SignInResult } from './authService';
export { accountFailure, authFailure, toAuthError, type AuthError } from './authFailure';
export {
  changePassword,
  closeUserDocument,
  deleteUser,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  mergeUserDocument,
  preloadCloudAccount,
  readUserDocument,
  registerUser,
  saveDataToFirestore,
  signOutOfFirebase,
} from './gateway';
export { saveLocalData } from './localRecord';
export type { ClearDataReply } from './userData';
export { buildUserRecord } from './userRecord';
