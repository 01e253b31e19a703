import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the app's own page, written into the built index.html from the
 * settings it is built with. A server that serves the build sends the same policy as a header,
 * with `FRAME_ANCESTORS` added: a policy in a meta element cannot say who may frame the page.
 */

/** The settings the policy is made of, as the build gets them (VITE_… variables). */
export interface PolicySettings {
  VITE_BASE_URL?: string;
  VITE_IMAGE_HOST_URL?: string;
  VITE_CHAT_PAGE_URL?: string;
  /** "1" in the demo server's own build only */
  VITE_DEMO_PROVIDERS?: string;
}

/** What index.html itself holds inline, by its SHA-256 sources. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** Where Capacitor serves the app on phones: iOS's own scheme, Android's https (or http) localhost. */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The same origin for an empty setting (the page's own server), else the setting's URL. */
function settingUrl(value: string | undefined): URL | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  try {
    return new URL(value);
  } catch {
    // a relative address is on the page's own server
    return undefined;
  }
}

/** A source of the policy: no character of the URL may end a directive or a policy. */
function source(text: string): string {
  return text.replace(/;/g, '%3B').replace(/,/g, '%2C').replace(/\s/g, '%20');
}

const originOf = (value: string | undefined) => {
  const url = settingUrl(value);
  return url ? [source(url.origin)] : [];
};

/** A folder of the API server, ending with "/": the API server by its root address. */
function apiFolder(value: string | undefined, folder: string): string[] {
  const url = settingUrl(value);
  if (!url) return [];
  const root = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return [source(`${root.replace(/[?#].*$/, '')}${folder}`)];
}

const unique = (sources: string[]) => [...new Set(sources)];

/**
 * The policy's directives. Scripts are only the build's own files and, by their hashes, the
 * scripts index.html holds inline; `<style>` elements likewise. Style attributes stay allowed: the
 * splash's still sets its layout in them, and the views set theirs at run time. Pictures come
 * from the app, the API server and the picture host, or are the app's own drawings and picks
 * (data:, blob:). Requests go to the API's folder, and in the demo build to the stand-ins of the
 * payment providers. Framed pages are any https page (banner and privacy pages are addresses the
 * server gives) and the chat page; they run in a sandboxed frame.
 */
export function policyDirectives(settings: PolicySettings, inline: InlineHashes): string[] {
  const self = ["'self'", ...CAPACITOR_ORIGINS];
  const api = settings.VITE_BASE_URL;
  const connect = [...apiFolder(api, 'api/')];
  if (settings.VITE_DEMO_PROVIDERS === '1') connect.push(...apiFolder(api, 'demo/pay/'));
  const directive = (name: string, sources: string[]) => `${name} ${unique(sources).join(' ')}`;
  return [
    directive('default-src', self),
    directive('script-src', [...self, ...inline.scripts]),
    // browsers without the two directives below: style elements and attributes alike
    directive('style-src', [...self, "'unsafe-inline'"]),
    directive('style-src-elem', [...self, ...inline.styles]),
    directive('style-src-attr', ["'unsafe-inline'"]),
    directive('img-src', [
      ...self,
      'data:',
      'blob:',
      ...originOf(api),
      ...originOf(settings.VITE_IMAGE_HOST_URL),
    ]),
    directive('connect-src', [...self, 'blob:', ...connect]),
    directive('frame-src', ["'self'", 'https:', ...originOf(settings.VITE_CHAT_PAGE_URL)]),
    directive('worker-src', ["'self'"]),
    directive('manifest-src', ["'self'"]),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

export function contentSecurityPolicy(settings: PolicySettings, inline: InlineHashes): string {
  return policyDirectives(settings, inline).join('; ');
}

/** The header a server sends with the page: the page's own policy, and who may frame it. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; ${FRAME_ANCESTORS}`;
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline scripts and style elements of a page, as its policy names them. */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes, body]) => !/\ssrc\s*=/i.test(` ${attributes}`) && body !== '')
    .map(([, , body]) => hashSource(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body]) =>
    hashSource(body),
  );
  return { scripts: unique(scripts), styles: unique(styles) };
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The page with its policy in a meta element, first after the character set. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  if (META.test(html)) return html.replace(META, meta);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>: the policy goes right after it');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy a built page carries in its meta element, if any. */
export function policyOf(html: string): string | undefined {
  const found = META.exec(html);
  return found ? found[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : undefined;
}

/**
 * Writes the policy into the built index.html, once every other step has written its page: the
 * hashes are of what the page finally holds inline (the first screen's stylesheet among it).
 */
export function cspPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = config.env as PolicySettings;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = String(file.source);
          file.source = withPolicy(html, contentSecurityPolicy(settings, inlineHashes(html)));
        }
      },
    },
  };
}
