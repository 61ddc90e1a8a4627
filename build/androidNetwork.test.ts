/*
 * Checks the generated XML that decides which hosts an Android build may reach over cleartext
 * HTTP, and the content security policy of a phone build. A host passes through devServiceHost,
 * which returns null or a lowercased name or throws, and its result goes into
 * networkSecurityConfig. The Android functions take plain objects and strings, so their cases need
 * neither process.env nor files.
 */
import { describe, expect, it } from 'vitest';
import { devServiceHost, networkSecurityConfig, projectNumber } from './androidNetwork';

describe('android network security config', () => {
  it('keeps cleartext off everywhere when no development host is set', () => {
    expect(devServiceHost({})).toBeNull();
    // Spaces are trimmed to an empty value, which counts as unset and not as a bad host.
    expect(devServiceHost({ DEV_SERVICE_HOST: '  ' })).toBeNull();
    const xml = networkSecurityConfig(null);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  it.each(['10.0.2.2', '192.168.1.20', 'dev-box.local', 'API.Test'])(
    'allows cleartext for %s only',
    (host) => {
      const xml = networkSecurityConfig(devServiceHost({ DEV_SERVICE_HOST: host }));
      expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
      // API.Test is expected as api.test, because devServiceHost lowercases what it accepts.
      expect(xml).toContain(`<domain includeSubdomains="false">${host.toLowerCase()}</domain>`);
      expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    },
  );

  it.each(['http://10.0.2.2:8100', '10.0.2.2:8100', 'a"/><domain>evil', 'host name', '-bad.test'])(
    'refuses %s as a host',
    (value) => {
      expect(() => devServiceHost({ DEV_SERVICE_HOST: value })).toThrow('DEV_SERVICE_HOST');
    },
  );

  it('reads the project number that the sender id must match', () => {
    expect(projectNumber('{"project_info":{"project_number":"123456789012"}}')).toBe('123456789012');
    expect(projectNumber('{}')).toBeNull();
    expect(projectNumber('not json')).toBeNull();
  });
});

describe('content security policy of a phone build', () => {
  it('lets the web view reach the absolute service and content addresses a phone build needs', async () => {
    const { contentSecurityPolicy, readBuildSettings } = await import('./settings');
    const csp = contentSecurityPolicy(
      readBuildSettings({
        SERVICE_BASE_URL: 'https://api.residentes.test/api/',
        CONTENT_BASE_URL: 'https://content.residentes.test/',
      }),
    );
    // The semicolon right after 'self' makes this fail if another script source follows it.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toMatch(
      /connect-src 'self' https:\/\/api\.residentes\.test https:\/\/content\.residentes\.test/,
    );
    // The [^;]* keeps the match inside img-src, so the same address under connect-src cannot
    // satisfy it.
    expect(csp).toMatch(/img-src [^;]*https:\/\/content\.residentes\.test/);
  });
});
