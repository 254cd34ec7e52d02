/**
 * Builds the server's own HTML pages: one function turns text into characters that markup cannot
 * mistake for its own, the other wraps a title and a body in a complete French document with its
 * styles inline.
 */
export function escapeHtml(text: string): string {
  // One pass replaces each character by its decimal reference, so "<" becomes "&#60;" and the new
  // ampersand is not escaped again. Escaping the same text twice would show the reference itself
  // to the reader.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A small self-contained page: no script, no outside resource. */
export function page(title: string, body: string): string {
  // The title is escaped in both places it appears, but the body goes in as markup: a caller must
  // escape any plain text it puts there.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Brelok</title>
<meta name="color-scheme" content="light dark">
<style>
:root{--page:#0e811c;--card:#fff;--text:#1b1b1b;--line:#767676;--button:#0e811c;--on-button:#fff;--error:#b0263a}
@media (prefers-color-scheme:dark){:root{--page:#121212;--card:#1e1e1e;--text:#e8ece9;--line:#8f9a93;--button:#5cc56a;--on-button:#0b1f0e;--error:#ff8a95}}
body{font-family:system-ui,sans-serif;background:var(--page);margin:0;padding:2rem 1rem;color:var(--text)}
main{max-width:26rem;margin:auto;background:var(--card);border-radius:12px;padding:1.5rem;overflow-wrap:anywhere}
h1{font-size:1.3rem;margin-top:0}label{display:block;margin:.8rem 0 .3rem}
input{width:100%;min-height:44px;box-sizing:border-box;padding:.6rem;font-size:1rem;color:inherit;background:var(--card);border:1px solid var(--line);border-radius:6px}
button{margin-top:1rem;width:100%;min-height:44px;padding:.7rem;font-size:1rem;background:var(--button);color:var(--on-button);border:0;border-radius:6px}
a{color:inherit}.error{color:var(--error)}
a.button{display:block;box-sizing:border-box;margin-top:1rem;min-height:44px;padding:.7rem;text-align:center;font-size:1rem;background:var(--button);color:var(--on-button);border-radius:6px;text-decoration:none}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>`;
}
