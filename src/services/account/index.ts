export {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  registerUser,
  signOutOfFirebase,
  type SignInResult,
} from './authService';
export { accountFailure, authFailure, toAuthError, type AuthError } from './authFailure';
export { firebase } from './firebase';
export {
  closeUserDocument,
  deleteUser,
  mergeUserDocument,
  readUserDocument,
  saveDataToFirestore,
  saveLocalData,
  type ClearDataReply,
} from './userData';
export { buildUserRecord } from './userRecord';
