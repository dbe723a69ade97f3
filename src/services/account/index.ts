export {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  registerUser,
  type SignInResult,
} from './authService';
export { explanationFor, isAuthFailure, toAuthFailure, type AuthFailure } from './authFailure';
export { firebase } from './firebase';
export {
  deleteUser,
  isAccountCleared,
  mergeUserDocument,
  readUserDocument,
  saveDataToFirestore,
  saveLocalData,
  type ClearDataReply,
} from './userData';
export { buildUserRecord, type UserRecord } from './userRecord';
