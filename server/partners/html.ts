// Small HTML pages for the partner sandbox. Every value from a request is escaped.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A template tag: interpolated values are escaped unless already marked as HTML. */
export class Html {
  constructor(readonly text: string) {}
}

export function html(parts: TemplateStringsArray, ...values: unknown[]): Html {
  let out = parts[0];
  values.forEach((value, i) => {
    const text = Array.isArray(value)
      ? value.map((v) => (v instanceof Html ? v.text : escapeHtml(String(v)))).join('')
      : value instanceof Html
        ? value.text
        : escapeHtml(String(value));
    out += text + parts[i + 1];
  });
  return new Html(out);
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f1fb;color:#1d1b29}
header{background:#3b2a7a;color:#fff;padding:14px 16px}
header h1{font-size:18px;margin:0} header p{margin:4px 0 0;font-size:12px;opacity:.8}
main{padding:12px 16px}
.card{background:#fff;border-radius:12px;padding:12px;margin:0 0 12px;box-shadow:0 1px 3px #0002}
.card h2{font-size:14px;margin:0 0 8px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 10px;margin:0;font-size:13px}
dt{color:#6b6780} dd{margin:0;word-break:break-all}
.offer{display:flex;align-items:center;gap:10px;margin:0 0 10px}
.offer span{flex:1;font-size:14px} .offer b{color:#2e7d32}
button,.button{background:#ff6d00;color:#fff;border:0;border-radius:18px;padding:8px 14px;font-size:14px;text-decoration:none}
.error{color:#b00020} a{color:#3b2a7a}
`;

export function page(title: string, subtitle: string, body: Html, status = 200): Response {
  const text = html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <h1>${title}</h1>
          <p>${subtitle}</p>
        </header>
        <main>${body}</main>
      </body>
    </html>`.text;
  return new Response(text, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
    },
  });
}
