import { onLeavingForeground } from '../platform/leaving';
import { deviceStorage } from '../platform/storage';
import { createAppStore } from './store';

/** The app's one store, created when the app loads; restoring starts at once. */
export const { store, persistor } = createAppStore({
  storage: deviceStorage,
  onLeaving: onLeavingForeground,
});
