// The auth feature's one door: the login screen, the agreement asked for after sign-in, and the session's state.
export { LoginScreen } from './LoginScreen';
export { AgreementDialog } from './AgreementDialog';
export { loadSavedLogin, updateSavedPassword } from './credentials';
export { agreementKey, useAuthActions } from './useAuthActions';
export { useSessionUser } from './useSessionUser';
