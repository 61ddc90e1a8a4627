import type { Biometrics, VerifyResult } from '../../service/ports';

/** The part of the biometric plugin's API that the app lock uses. */
export interface BiometricPluginApi {
  checkBiometry(): Promise<{ isAvailable: boolean }>;
  authenticate(options: {
    reason: string;
    cancelTitle: string;
    allowDeviceCredential: boolean;
    androidTitle: string;
  }): Promise<void>;
}

/** The plugin's error codes that mean the resident (or the system) closed the prompt. */
const CANCELLED = new Set(['userCancel', 'systemCancel', 'appCancel']);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Biometrics over the plugin, with the device passcode always allowed as fallback. */
export function pluginBiometrics(plugin: BiometricPluginApi): Biometrics {
  return {
    async available() {
      try {
        return (await plugin.checkBiometry()).isAvailable;
      } catch {
        return false;
      }
    },
    async verify(reason): Promise<VerifyResult> {
      try {
        await plugin.authenticate({
          reason,
          cancelTitle: 'Cancelar',
          allowDeviceCredential: true,
          androidTitle: reason,
        });
        return 'ok';
      } catch (error) {
        return CANCELLED.has(codeOf(error)) ? 'cancelled' : 'failed';
      }
    },
  };
}
