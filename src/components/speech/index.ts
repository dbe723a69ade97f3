export { SpeechInput, type SpeechInputHandle, type SpeechInputProps } from './SpeechInput';
export { micPermissionOptions, permissionCheck, type MicPermission } from './permissionCheck';
