import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Makes any text safe inside HTML text and inside quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/**
 * The look of the app's account pages (its colours, Roboto where the device has it, the peach
 * panel, pill buttons), inline: these pages load nothing else.
 */
const PAGE_STYLE = `
* { box-sizing: border-box; }
html { background: #ffffff; }
body { margin: 0; padding-top: 3rem; font-family: Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif;
  font-size: 16px; line-height: 1.5; color: #20454e; }
main { max-width: 36rem; min-height: calc(100vh - 3rem); margin: 0 auto; padding: 1.75rem 1.25rem 2rem;
  background: #fbc386; border-radius: 30px 30px 0 0; overflow-wrap: anywhere; }
h1 { margin: 0 0 1rem; font-size: 1.5rem; font-weight: 700; line-height: 1.3; color: #001d21; }
p { margin: 0 0 0.75rem; }
a { color: #5b1b72; }
label { display: block; margin-top: 1rem; font-size: 0.9rem; }
input { display: block; width: 100%; margin-top: 0.35rem; padding: 0.8rem 1rem; border: 1px solid transparent;
  border-radius: 12px; background: #ffffff; color: #001d21; font: inherit; }
input:focus { outline: 2px solid #f35307; outline-offset: 1px; }
button { display: block; width: 100%; height: 50px; margin-top: 1.5rem; border: 0; border-radius: 35px;
  background: #f35307; color: #ffffff; font: inherit; font-size: 1.25rem; font-weight: 700; cursor: pointer; }
.error { padding: 0.6rem 0.9rem; border-radius: 12px; background: #ffffff; color: #b00020; }
article { border-top: 1px solid #20454e33; padding: 0.75rem 0; }
pre { margin: 0; white-space: pre-wrap; word-break: break-all; font-size: 0.85rem; }
`;

/** A whole page around `body`, which the caller has already escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Sends a page that carries or asks for secrets: never cached, never framed, no scripts, and the
 * address (which may hold a link's token) never passed on as a referrer.
 */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}
