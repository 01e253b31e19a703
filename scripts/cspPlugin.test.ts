/*
 * These tests check the policy at three levels: the directive list built from settings, the joined
 * string with its header form, and the page that carries it. The first group works on settings
 * alone, mostly through a helper that turns the directive list into a map. The second shares one
 * small page and follows it through hashing, insertion and reading back, then drives the plugin's
 * hooks by hand instead of running a build.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  cspPlugin,
  headerPolicy,
  type InlineHashes,
  inlineHashes,
  type PolicySettings,
  policyDirectives,
  policyOf,
  withPolicy,
} from './cspPlugin.ts';

const NONE: InlineHashes = { scripts: [], styles: [] };
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The sources of each directive of the policy, by its name. */
function directives(settings: PolicySettings, inline = NONE): Map<string, string[]> {
  return new Map(
    policyDirectives(settings, inline).map((entry) => {
      // Splitting on spaces is enough because the sources under test hold no raw space, so
      // "worker-src 'self'" becomes the key worker-src with the list ['self'] in its quotes.
      const [name, ...sources] = entry.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Every address has a path, and the chat page also has a port and plain http, so the tests can
 * tell an origin from a full address.
 */
const COMPANY: PolicySettings = {
  VITE_BASE_URL: 'https://api.example.com/',
  VITE_IMAGE_HOST_URL: 'https://img.example.net/pics/',
  VITE_CHAT_PAGE_URL: 'http://chat.example.org:8080/kefu/index.html',
};

describe('the content security policy', () => {
  it("names the operator's servers where the app uses them, and the API by its folder only", () => {
    const policy = directives(COMPANY);
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(['https://api.example.com', 'https://img.example.net']),
    );
    expect(policy.get('connect-src')).toContain('https://api.example.com/api/');
    // The sources are joined first because toContain on an array compares whole elements, while on
    // a string it finds any fragment.
    expect(policy.get('connect-src')?.join(' ')).not.toContain('demo/pay');
    expect(policy.get('connect-src')).not.toContain('https://img.example.net');
    // The chat address keeps its scheme and port but loses /kefu/index.html. Being plain http, it
    // is not covered by the general https: source.
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:', 'http://chat.example.org:8080']);
  });

  it("opens the stand-ins' demo routes only in the demo build", () => {
    expect(directives({ ...COMPANY, VITE_DEMO_PROVIDERS: '1' }).get('connect-src')).toEqual(
      expect.arrayContaining(['https://api.example.com/api/', 'https://api.example.com/demo/pay/']),
    );
  });

  it("keeps the page's own server for settings left empty, and Capacitor's origins on phones", () => {
    const policy = directives({ VITE_BASE_URL: '', VITE_DEMO_PROVIDERS: '1' });
    for (const name of ['default-src', 'script-src', 'img-src', 'connect-src']) {
      expect(policy.get(name)).toEqual(
        expect.arrayContaining(["'self'", 'capacitor://localhost', 'https://localhost', 'http://localhost']),
      );
    }
    // The exact list shows that an empty base address adds no folder, not even the demo one that
    // the "1" asks for; the page's own server is already covered by 'self'.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      'blob:',
    ]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
  });

  it('lets only hashed inline scripts and style elements run, never any inline script', () => {
    const policy = directives({}, { scripts: ["'sha256-s='"], styles: ["'sha256-c='"] });
    expect(policy.get('script-src')).toContain("'sha256-s='");
    expect(policy.get('style-src-elem')).toContain("'sha256-c='");
    expect(policy.get('style-src-attr')).toEqual(["'unsafe-inline'"]);
    const all = [...policy.values()].flat();
    // Only script-src is checked for this keyword, since style-src and style-src-attr do carry it.
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(all).not.toContain("'unsafe-eval'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it('keeps a setting from ending a directive', () => {
    const policy = contentSecurityPolicy(
      { VITE_BASE_URL: "https://api.example.com/a;b,c/ 'unsafe-inline'" },
      NONE,
    );
    // URL parsing turns the space into %20 but leaves the semicolon and comma, which the policy
    // code then encodes. The quoted word therefore stays inside one source instead of becoming a
    // keyword, and a slash is added before api/.
    expect(policy).toContain("https://api.example.com/a%3Bb%2Cc/%20'unsafe-inline'/api/");
    expect(policy.split('; ').some((entry) => entry.startsWith('b,c'))).toBe(false);
  });

  it('says who may frame the page only in the header, which a meta element cannot carry', () => {
    const page = contentSecurityPolicy(COMPANY, NONE);
    expect(page).not.toContain('frame-ancestors');
    expect(headerPolicy(page)).toBe(`${page}; frame-ancestors 'none'`);
  });
});

describe('the built page', () => {
  // These strings are exactly what stands between the tags below; one extra space or line break
  // there would change the hash.
  const style = 'body{margin:0}';
  const inline = 'console.log(1)';
  const html = [
    '<!doctype html><html><head>',
    '<meta charset="UTF-8" />',
    '<script type="module" crossorigin src="./static/index-1.js"></script>',
    `<style>${style}</style>`,
    `<script>${inline}</script>`,
    '</head><body><div id="root" style="position:fixed"></div></body></html>',
  ].join('\n');

  // The module script is left out for its src, and the div's style attribute is not a style
  // element, so one hash of each kind remains.
  it('hashes what the page holds inline, scripts with an address aside', () => {
    expect(inlineHashes(html)).toEqual({ scripts: [sha(inline)], styles: [sha(style)] });
  });

  it('puts the policy right after the character set, ahead of every script, and reads it back', () => {
    const policy = `default-src 'self'; script-src 'self' ${sha(inline)}`;
    const page = withPolicy(html, policy);
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('<meta charset'));
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    expect(policyOf(page)).toBe(policy);
    // Applying a second policy replaces the existing meta element, so reading the page gives the
    // new policy and not the first.
    expect(policyOf(withPolicy(page, "default-src 'none'"))).toBe("default-src 'none'");
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('is written into index.html at build time with the hashes of its final inline parts', () => {
    const plugin = cspPlugin();
    // This hook has to run before the bundle hook, because it stores the settings that the policy
    // is made from; until then they are an empty object.
    const configResolved = plugin.configResolved as (config: { env: PolicySettings }) => void;
    configResolved({ env: COMPANY });
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: html },
      'static/index-1.js': { type: 'chunk', fileName: 'static/index-1.js', code: '' },
    };
    // The hook is an object with an order and a handler, so the test calls the handler itself. It
    // changes the asset's source in place, which is why the result is read from the same bundle.
    const generate = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    generate.handler({}, bundle);
    const policy = policyOf(bundle['index.html'].source);
    expect(policy).toBe(contentSecurityPolicy(COMPANY, { scripts: [sha(inline)], styles: [sha(style)] }));
    expect(policy).toContain('https://api.example.com/api/');
  });
});
