import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readBuildSettings } from '../src/config_settings.ts';
import { contentSecurityPolicy } from '../src/content_security_policy.ts';

/**
 * Writes the content security policy into the built index.html, from the same settings the app
 * reads. Build only: the dev server injects inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // An inline script of the page itself runs only under its own hash; none other can.
        const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
          .filter((match) => match[1].trim() !== '')
          .map((match) => `sha256-${createHash('sha256').update(match[1]).digest('base64')}`);
        const policy = contentSecurityPolicy(readBuildSettings(env), hashes)
          .replaceAll('&', '&amp;')
          .replaceAll('"', '&quot;')
          .replaceAll("'", '&#39;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the character set, before anything the policy governs.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) {
          const end = charset.index + charset[0].length;
          return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
        }
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
