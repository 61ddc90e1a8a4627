// Writes the Android project's build-time files: `tsx scripts/android-config.ts` (run by build:android).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devServiceHost, networkSecurityConfig, projectNumber } from '../build/androidNetwork';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app');
const target = join(app, 'src', 'main', 'res', 'xml', 'network_security_config.xml');

/**
 * A host makes the file allow cleartext HTTP to that host alone, while an empty result turns
 * cleartext off, as the log line below reports.
 */
const host = devServiceHost(process.env);
mkdirSync(dirname(target), { recursive: true });
// Overwrites the whole file on each run, so a hand edit there is lost.
writeFileSync(target, networkSecurityConfig(host));
console.log(host ? `cleartext HTTP allowed for ${host} only` : 'cleartext HTTP off');

const services = join(app, 'google-services.json');
const sender = process.env.PUSH_SENDER_ID ?? '';
// These checks only warn, leaving the exit status at zero so that a build chained after this
// script goes on. An unset sender skips the comparison.
if (!existsSync(services)) {
  console.warn(
    'android/app/google-services.json is missing: the app builds, but push registration will fail',
  );
} else if (sender && projectNumber(readFileSync(services, 'utf8')) !== sender) {
  console.warn('PUSH_SENDER_ID differs from the project number in google-services.json');
}

// Unset counts as an empty string and fails the test too, as does a relative value such as `/api`.
if (!/^https?:\/\//i.test(process.env.SERVICE_BASE_URL ?? '')) {
  console.warn('SERVICE_BASE_URL is not an absolute address: on a phone the app cannot reach the service');
}
