/*
 * Checks how the biometrics adapter turns what the plugin does into the results ok, failed and
 * cancelled. A fake plugin stands in for the sensor: a test sets its fields or replaces one of its
 * methods, wraps it with pluginBiometrics and compares the resolved value. The adapter reports
 * refusals as values, so the tests expect resolved promises even where the plugin rejects.
 */
import { describe, expect, it } from 'vitest';
import { pluginBiometrics, type BiometricPluginApi } from './biometrics';

type Options = Parameters<BiometricPluginApi['authenticate']>[0];

/**
 * The biometric plugin: the finger or face presented is accepted or not; when the sensor refuses and
 * the app allowed it, the system offers the device passcode, which the resident may get right.
 */
class FakeBiometricPlugin implements BiometricPluginApi {
  available = true;
  finger: 'right' | 'wrong' | 'cancel' = 'right';
  /**
   * Counts only after a wrong finger, and then only when the call allowed the device passcode.
   */
  passcode: 'right' | 'wrong' | 'none' = 'none';
  readonly prompts: Options[] = [];

  async checkBiometry() {
    return { isAvailable: this.available };
  }
  async authenticate(options: Options) {
    this.prompts.push(options);
    // The adapter tells a closed prompt from a failed one by the code property, not by the
    // message.
    if (this.finger === 'cancel') throw Object.assign(new Error('Cancelled'), { code: 'userCancel' });
    if (this.finger === 'right') return;
    if (options.allowDeviceCredential && this.passcode === 'right') return;
    throw Object.assign(new Error('Authentication failed'), { code: 'authenticationFailed' });
  }
}

describe('biometrics over the plugin', () => {
  it.each<[string, Partial<FakeBiometricPlugin>, string]>([
    ['the right finger or face', { finger: 'right' }, 'ok'],
    ['a wrong finger and no passcode', { finger: 'wrong' }, 'failed'],
    ['a wrong finger, then the device passcode', { finger: 'wrong', passcode: 'right' }, 'ok'],
    ['a wrong finger and a wrong passcode', { finger: 'wrong', passcode: 'wrong' }, 'failed'],
    ['a closed prompt', { finger: 'cancel' }, 'cancelled'],
  ])('%s gives %s', async (_name, arrange, result) => {
    // The row's fields overwrite the defaults of a new fake, so a field that the row leaves out
    // keeps its default, such as no passcode.
    const plugin = Object.assign(new FakeBiometricPlugin(), arrange);
    await expect(pluginBiometrics(plugin).verify('Desbloquear Residentes')).resolves.toBe(result);
    // Comparing the whole list also proves that one verify shows one prompt, with the passcode
    // fallback allowed.
    expect(plugin.prompts).toEqual([
      {
        reason: 'Desbloquear Residentes',
        androidTitle: 'Desbloquear Residentes',
        cancelTitle: 'Cancelar',
        allowDeviceCredential: true,
      },
    ]);
  });

  it.each(['systemCancel', 'appCancel'])(
    'a prompt closed by the system (%s) counts as cancelled',
    async (code) => {
      const plugin = new FakeBiometricPlugin();
      // Replaces the fake's own method, which can only raise the code for a prompt that the
      // resident closed.
      plugin.authenticate = () => Promise.reject(Object.assign(new Error(code), { code }));
      await expect(pluginBiometrics(plugin).verify('x')).resolves.toBe('cancelled');
    },
  );

  it.each([
    ['enrolled', true, true],
    ['not enrolled', false, false],
  ])('a phone with biometrics %s reports available: %s', async (_name, enrolled, available) => {
    const plugin = new FakeBiometricPlugin();
    plugin.available = enrolled;
    await expect(pluginBiometrics(plugin).available()).resolves.toBe(available);
  });

  it('a plugin missing from the native build means no biometrics, not a failure', async () => {
    const plugin = new FakeBiometricPlugin();
    plugin.checkBiometry = () => Promise.reject(new Error('not implemented'));
    await expect(pluginBiometrics(plugin).available()).resolves.toBe(false);
  });
});
