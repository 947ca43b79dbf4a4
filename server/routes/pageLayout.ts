import { HOME_PATH } from '../addresses';
import { escapeHtml } from '../http';

export interface Contacts {
  phone: string;
  email: string;
}

/**
 * Placed inside each page's head, so a page needs no separate stylesheet request.
 */
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #F2F5F3; color: #142B23; font: 16px/1.5 Roboto, "Segoe UI", Arial, sans-serif; }
  header { background: #176344; color: #fff; padding: 14px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 20px; }
  header span { display: block; font-size: 13px; opacity: .85; }
  main { max-width: 760px; margin: 20px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 18px 20px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(20,43,35,.12); }
  h1 { font-size: 24px; margin: 0 0 12px; }
  h2 { font-size: 18px; margin: 0 0 8px; }
  a { color: #176344; }
  .button { display: inline-block; background: #176344; color: #fff; padding: 10px 18px; border-radius: 20px; text-decoration: none; font-weight: 600; }
  .muted { color: #5b6d65; font-size: 14px; }
  .price { color: #176344; font-size: 22px; font-weight: 800; }
  .photos img { width: 180px; height: 180px; object-fit: contain; background: #fff; border: 1px solid #E7F1EB; border-radius: 8px; margin: 0 8px 8px 0; }
  footer { max-width: 760px; margin: 0 auto 24px; padding: 0 16px; font-size: 14px; color: #5b6d65; }
  ul { padding-left: 20px; }
`;

/** A page of the shop's site: the brand bar, the content in cards, the contacts at the foot. */
export function page(title: string, content: string, contacts: Contacts): string {
  const phone = escapeHtml(contacts.phone);
  const email = escapeHtml(contacts.email);
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Orvane</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="${HOME_PATH}">Orvane</a><span>Оптовый магазин рыболовных товаров</span></header>
<main>
${content}
</main>
<footer>Телефон: <a href="tel:${phone}">${phone}</a> · E-mail: <a href="mailto:${email}">${email}</a></footer>
</body>
</html>
`;
}

/**
 * Takes finished HTML, not plain text; nothing is escaped here.
 */
export function card(html: string): string {
  return `<section class="card">${html}</section>`;
}

/** Plain text with line breaks as paragraphs. */
export function paragraphs(text: string): string {
  // Each line is escaped on its own after the split, so the added tags survive. An empty line
  // still yields an empty paragraph: "a\n\nb" gives three.
  return text
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}
