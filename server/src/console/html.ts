// Console pages are plain template strings. Every value put into one goes through the `html` tag,
// which escapes it unless it is already markup made by the tag: company names, notes and
// addresses are typed by people and must never become markup.

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type HtmlValue = Html | string | number | boolean | null | undefined | readonly HtmlValue[];

const entities: { readonly [char: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

function render(value: HtmlValue): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: readonly HtmlValue[]): Html {
  let text = strings[0] ?? '';
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? '');
  });
  return new Html(text);
}

const style = `
body { font-family: system-ui, sans-serif; margin: 0; color: #1d232b; background: #f5f6f8; }
header { background: #16324f; color: #fff; padding: 10px 20px; display: flex; gap: 18px;
  align-items: center; flex-wrap: wrap; }
header a { color: #fff; text-decoration: none; font-weight: 600; }
header a[aria-current="page"] { text-decoration: underline; }
header form { margin-left: auto; }
main { padding: 16px 20px; max-width: 1200px; }
h1 { font-size: 1.4rem; }
table { border-collapse: collapse; width: 100%; background: #fff; margin-bottom: 20px; }
th, td { border: 1px solid #d5d9e0; padding: 6px 8px; text-align: left; vertical-align: top;
  font-size: 0.92rem; }
th { background: #e9edf2; }
fieldset { background: #fff; border: 1px solid #d5d9e0; margin-bottom: 14px; }
label, .field { display: inline-block; margin: 4px 10px 4px 0; }
.field label { margin: 0; }
.required { color: #b00020; text-decoration: none; margin-left: 2px; }
.example { color: #66707c; font-size: 0.85rem; }
input, select, textarea, button { font: inherit; }
button { cursor: pointer; }
.notice { background: #e3f4e6; border: 1px solid #8cc796; padding: 8px 12px; }
.error { background: #fbe5e5; border: 1px solid #e09a9a; padding: 8px 12px; }
.muted { color: #66707c; }
.qr { display: inline-block; width: 340px; margin: 0 16px 16px 0; background: #fff;
  border: 1px solid #d5d9e0; padding: 10px; text-align: center; break-inside: avoid; }
.qr img { width: 320px; height: 320px; }
@media print { header, .no-print { display: none; } body { background: #fff; } }
`;

export type NavItem = 'pedidos' | 'novo' | 'entregadores' | 'pagamentos' | 'qrcodes';

const navItems: readonly [NavItem, string, string][] = [
  ['pedidos', '/console', 'Pedidos'],
  ['novo', '/console/pedidos/novo', 'Novo pedido'],
  ['entregadores', '/console/entregadores', 'Entregadores'],
  ['pagamentos', '/console/pagamentos', 'Pagamentos'],
  ['qrcodes', '/console/qrcodes', 'QR Codes'],
];

export type Flash = { kind: 'notice' | 'error'; text: HtmlValue };

export function page({
  title,
  current,
  flash,
  body,
}: {
  title: string;
  // undefined on the login page, which has no menu.
  current?: NavItem;
  flash?: Flash;
  body: Html;
}): string {
  const nav =
    current === undefined
      ? html`<header><strong>Console de despacho</strong></header>`
      : html`<header>
          <strong>Console de despacho</strong>
          ${navItems.map(
            ([item, href, label]) =>
              html`<a href="${href}" ${item === current ? html` aria-current="page"` : ''}
                >${label}</a
              >`,
          )}
          <form method="post" action="/console/sair"><button type="submit">Sair</button></form>
        </header>`;
  const message =
    flash === undefined
      ? ''
      : // A <div>: a refused form's message holds a list, which a <p> cannot hold.
        html`<div class="${flash.kind}" role="${flash.kind === 'error' ? 'alert' : 'status'}">
          ${flash.text}
        </div>`;
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Console de despacho</title>
        <style>
          ${new Html(style)}
        </style>
      </head>
      <body>
        ${nav}
        <main>
          <h1>${title}</h1>
          ${message} ${body}
        </main>
      </body>
    </html> `.text;
}
