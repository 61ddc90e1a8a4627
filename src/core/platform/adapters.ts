import type { Connectivity, DeviceStore, Platform, ProtectedStore, PushComponent, Transport } from '../ports';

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
}
