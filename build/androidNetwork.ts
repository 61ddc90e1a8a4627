// The Android network security config: cleartext HTTP is off everywhere, except for one development
// service host when DEV_SERVICE_HOST names one at build time.

/** A host name or an IPv4 address; anything else would be written into the XML unchecked. */
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export function devServiceHost(env: Record<string, string | undefined>): string | null {
  const value = (env.DEV_SERVICE_HOST ?? '').trim();
  if (value === '') return null;
  if (!HOST.test(value) || value.length > 253) {
    throw new Error(`DEV_SERVICE_HOST must be a bare host name or IPv4 address, got "${value}"`);
  }
  return value.toLowerCase();
}

export function networkSecurityConfig(devHost: string | null): string {
  const dev = devHost
    ? `
    <!-- Development service only; never set DEV_SERVICE_HOST for a release build. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${devHost}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-config.ts at build time; edit that script, not this file. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>${dev}
</network-security-config>
`;
}

/** The Firebase project number in google-services.json, which the sender id must equal. */
export function projectNumber(googleServices: string): string | null {
  try {
    const parsed = JSON.parse(googleServices) as { project_info?: { project_number?: unknown } };
    const number = parsed.project_info?.project_number;
    return typeof number === 'string' ? number : null;
  } catch {
    return null;
  }
}
