/*
 * Builds the HTML page where a viewer types an activation code, together with the content security
 * policy meant to be sent with it. The caller decides the outcome and passes it in with the text
 * typed; rendering keeps no state and turns the two into a status line and a form that posts back
 * to `/device`. Page and policy are tied together by the shared style text, whose hash is computed
 * once when the module loads.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from './http';

export type ActivationOutcome =
  { kind: 'form' } | { kind: 'confirmed' } | { kind: 'failed'; message: string };

/**
 * The only one of the three texts the renderer uses itself; a failed outcome brings its own
 * message.
 */
export const TEXT_CONFIRMED = 'Устройство подключено';
export const TEXT_NOT_FOUND = 'Код не найден или устарел';
export const TEXT_EMPTY = 'Введите код активации';

/**
 * The hash in the policy covers this exact text, line breaks at both ends included. It must go
 * between the style tags unchanged: one added space there and the browser would refuse the styles.
 */
const STYLE = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: Rubik, system-ui, sans-serif; color: #fff;
    background: linear-gradient(135deg, #03060c, #083946); }
  main { width: min(26rem, 90vw); padding: 2rem; border-radius: 20px; background: rgba(255, 255, 255, 0.06); }
  h1 { margin: 0 0 1rem; font-size: 1.5rem; }
  label { display: block; margin-bottom: 0.5rem; color: #b8d4e3; }
  input { box-sizing: border-box; width: 100%; padding: 0.75rem; font-size: 1.5rem; letter-spacing: 0.15em;
    text-transform: uppercase; border: 1px solid #3a6b7a; border-radius: 10px; background: #02141a; color: #fff; }
  button { margin-top: 1rem; width: 100%; padding: 0.75rem; font-size: 1.1rem; font-weight: 700; border: 0;
    border-radius: 20px; background: #f5b400; color: #03060c; cursor: pointer; }
  .ok { color: #7be08a; font-weight: 700; }
  .error { color: #ff8a80; font-weight: 700; }
`;

/** The page's policy: no script, its one style element by its hash, a form posted to itself. */
export const ACTIVATION_PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The viewer's page for connecting a TV: one field for the code the TV shows. */
export function renderActivationPage(outcome: ActivationOutcome, typed: string): string {
  const status =
    outcome.kind === 'confirmed'
      ? `<p class="ok" role="status">${escapeHtml(TEXT_CONFIRMED)}</p>`
      : outcome.kind === 'failed'
        ? `<p class="error" role="alert">${escapeHtml(outcome.message)}</p>`
        : '';
  // After a failure the typed code stays in the field so it can be corrected; after success the
  // field is empty for the next one.
  const value = outcome.kind === 'confirmed' ? '' : typed;
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>VELMORA: подключение устройства</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Подключение устройства</h1>
${status}
<form method="post" action="/device">
<label for="user_code">Код активации с экрана телевизора</label>
<input id="user_code" name="user_code" value="${escapeHtml(value)}" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="32" required autofocus>
<button type="submit">Подтвердить</button>
</form>
</main>
</body>
</html>
`;
}
