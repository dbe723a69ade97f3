/*
 * Everything of accounts that speaks to Firebase. It is reached through
 * gateway.ts only: in a browser this module and the SDK's Authentication
 * code arrive after the first screen (loadCloudAccount.web.ts).
 */
export {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  registerUser,
  signOutOfFirebase,
} from './authService';
export {
  closeUserDocument,
  deleteUser,
  mergeUserDocument,
  readUserDocument,
  saveDataToFirestore,
} from './userData';
