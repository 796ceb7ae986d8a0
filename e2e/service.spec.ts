/*
 * Checks what the demo service hands a browser: the client page with its content policy, a start
 * that logs neither a policy violation nor a page error, and the form at /device. The policy is
 * read from both the response header and the page's meta tag. One parser turns each into a map, so
 * the two are compared in the same form.
 */
import { expect, test } from './fixtures';

/**
 * "script-src 'self'; object-src 'none'" gives script-src → ['self'] with its quotes kept, and
 * object-src likewise. A trailing semicolon leaves an empty name, which is skipped.
 */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name.toLowerCase(), values);
  }
  return map;
}

test.describe('demo service', () => {
  test('serves the built client at / under a strict content policy', async ({ request }) => {
    const res = await request.get('/');
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('text/html');
    const policy = directives(res.headers()['content-security-policy'] ?? '');
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    const html = await res.text();
    // The same policy rides along in the page for hosts whose headers are not ours.
    const meta = /<meta[^>]+http-equiv="Content-Security-Policy"[^>]+content="([^"]+)"/i.exec(html);
    expect(directives(meta?.[1] ?? '').get('script-src')).toEqual(["'self'"]);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, inline] of scripts) {
      // A script-src of 'self' alone blocks inline code, so a script tag has to name a src and
      // have an empty body.
      expect(attrs).toMatch(/\bsrc="[^"]+"/);
      expect(inline?.trim()).toBe('');
    }
  });

  test('the client starts without breaking its content policy', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect(page.locator('#app')).not.toBeEmpty();
    const broken = consoleLines().filter((l) => /Content Security Policy|\[pageerror\]/.test(l));
    expect(broken).toEqual([]);
  });

  test('/device shows the activation form', async ({ page }) => {
    await page.goto('/device');
    const form = page.locator('form[action="/device"]');
    await expect(form).toBeVisible();
    expect(await form.getAttribute('method')).toMatch(/post/i);
    await expect(form.locator('input[name="user_code"]')).toBeVisible();
    await expect(form.locator('button[type="submit"], input[type="submit"]')).toBeVisible();
  });
});
