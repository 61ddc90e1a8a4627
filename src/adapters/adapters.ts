import type {
  AppState,
  Biometrics,
  Connectivity,
  DeviceStore,
  Platform,
  ProtectedStore,
  PushComponent,
  Transport,
} from '../service/ports';
import type { ScreenBackSteps } from './native/backKey';

/** One platform's set of adapters, chosen once at start-up. */
export interface Adapters {
  transport: Transport;
  deviceStore: DeviceStore;
  protectedStore: ProtectedStore;
  platform: Platform;
  connectivity: Connectivity;
  openInBrowser(url: string, target: string, options: string): void;
  /** The platform's push component; a browser has none. */
  push: PushComponent | null;
  /** Phone only: what the app lock needs of the platform. */
  lock?: { biometrics: Biometrics; appState: AppState };
  /** Android only: hands the device's back key to the given steps. */
  startBackKey?: (steps: ScreenBackSteps) => void;
}
