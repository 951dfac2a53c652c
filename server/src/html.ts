/**
 * Builds HTML pages and the headers to send with them. esc turns a value into text that HTML shows
 * as written, with null and undefined becoming nothing, and page uses it for the title. The body
 * goes into the page as given, so whoever builds it must pass each inserted value through esc
 * first. pageHeaders supplies a content policy that leaves room for the page's inline style block.
 */
export function esc(v: unknown): string {
  // One pass replaces each character once, so the ampersand of an entity just written is not
  // escaped again. ?? keeps 0 and false as text, where || would drop them.
  return String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  html { -webkit-text-size-adjust: 100%; }
  /* E-mails, addresses and policy numbers break inside a word only where nothing else fits. */
  body { font-family: Roboto, -apple-system, "Segoe UI", Helvetica, Arial, sans-serif; margin: 0; background: #f3f6f9; color: #1c2b36; overflow-wrap: anywhere; }
  header { background: #0b4f8a; color: #fff; padding: 16px 24px; }
  header h1 { margin: 0; font-size: 20px; font-weight: 500; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  main { max-width: 760px; margin: 0 auto; padding: 16px; }
  section { background: #fff; border-radius: 8px; padding: 16px 20px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { font-size: 16px; margin: 0 0 12px; color: #0b4f8a; text-transform: uppercase; letter-spacing: .04em; }
  dl { display: grid; grid-template-columns: minmax(0, 190px) minmax(0, 1fr); gap: 6px 12px; margin: 0; font-size: 14px; }
  dt { color: #5d6d7a; } dd { margin: 0; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e3e8ed; vertical-align: top; }
  th { color: #5d6d7a; font-weight: 500; }
  .terms { font-size: 13px; color: #3c4b57; line-height: 1.5; }
  label { display: block; font-size: 14px; margin: 10px 0 4px; }
  input[type=text] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #b8c4ce; border-radius: 4px; }
  /* The brand blue #007bff gives white text only 3.98:1. */
  button { margin-top: 14px; background: #006de3; color: #fff; border: 0; border-radius: 4px; padding: 12px 22px; font-size: 15px; font-weight: 700; text-transform: uppercase; cursor: pointer; }
  .ok { background: #e6f4ea; border-left: 4px solid #3dae42; }
  .warn { background: #fdecea; border-left: 4px solid #d63031; }
  .muted { color: #5d6d7a; font-size: 13px; }
  pre { white-space: pre-wrap; font-family: inherit; margin: 0; }
  /* A customer's phone: each label above its value, the value the card's full width. */
  @media (max-width: 480px) {
    header { padding: 14px 16px; }
    main { padding: 12px; }
    section { padding: 14px 16px; }
    dl { grid-template-columns: minmax(0, 1fr); gap: 2px; }
    dd + dt { margin-top: 10px; }
    th, td { padding: 6px 3px; }
  }
</style></head><body>${body}</body></html>`;
}

// Pages and stored files: no sniffing, framed only by this server.
export function pageHeaders(
  frameOrigins: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  // default-src 'none' blocks whatever is not allowed by name, scripts included; the style block
  // of page needs 'unsafe-inline'. frameOrigins is pasted in as a source list, such as 'self'
  // followed by an origin. extra is spread last, so an entry with exactly the same name replaces
  // the default.
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ${frameOrigins}`,
    'Referrer-Policy': 'no-referrer',
    ...extra,
  };
}
