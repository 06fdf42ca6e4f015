import type { FastifyInstance, FastifyReply } from 'fastify';

// The app's pages and files are served under this policy; every other answer (the API, refusals) can run nothing.
const PAGE_POLICY = [
  "default-src 'self'",
  "base-uri 'self'",
  "script-src 'self'",
  "script-src-attr 'none'",
  // Preact writes style attributes and Vite may inject <style> for CSS modules.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "font-src 'self' data:",
  "connect-src 'self'",
  // The in-app web page shows outside sites in a sandboxed frame.
  "frame-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers every answer carries, whatever route, plugin or refusal made it. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': DATA_POLICY,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  // The torch, the mirror and the ruler need the camera, the sound meter the microphone, the screen light
  // a wake lock; only the app's own pages get them, never a site shown in the in-app web page.
  'permissions-policy': 'camera=(self), microphone=(self), geolocation=(self), screen-wake-lock=(self)',
  'referrer-policy': 'no-referrer',
  // Browsers ignore it over plain HTTP; behind a proxy that terminates TLS it reaches them over HTTPS.
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const DATA_HEADERS = Object.entries(SECURITY_HEADERS);

/**
 * Puts the security headers on one answer; a header the route or its scope set itself (its own policy,
 * say) is kept.
 */
export function applySecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of DATA_HEADERS) {
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
}

/**
 * Gives every answer of a scope serving the app's pages and files the policy the app runs under.
 * It goes by the scope, not by the answer's type: a 304 has no type, and the browser takes its policy
 * over for the page it revalidated; the service worker runs under its own script's policy.
 */
export function usePagePolicy(site: FastifyInstance, apiPrefix: string): void {
  site.addHook('onRequest', (request, reply, done) => {
    // A GET for an unknown API address reaches the files' catch-all route too; it stays an API answer.
    if (!request.url.startsWith(apiPrefix)) {
      reply.headers({ 'content-security-policy': PAGE_POLICY, 'x-frame-options': 'SAMEORIGIN' });
    }
    done();
  });
}

/** Gives every answer of the instance, and of every scope registered on it, the security headers. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    applySecurityHeaders(reply);
    done(null, payload);
  });
}
