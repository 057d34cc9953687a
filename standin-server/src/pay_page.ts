import type { Reply } from "./router.js";

/** The stand-in of a payment gateway's pages: plain HTML with the title and a body of our own markup. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function payPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
    `<body style="font-family:sans-serif;padding:24px"><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

export function payPageReply(status: number, title: string, body: string): Reply {
  return { status, type: "text/html; charset=utf-8", body: payPage(title, body) };
}

/** The gateway's page for an amount still to pay: a button that pays it. */
export const kPayForm = `<form method="post"><button type="submit">پرداخت</button></form>`;
export const kPaidTitle = "پرداخت انجام شد";
export const kPaidBody = "<p>به اپ بازگردید و صفحه را تازه کنید.</p>";
export const kGatewayTitle = "درگاه پرداخت آزمایشی";
export const kNotFoundTitle = "یافت نشد";
