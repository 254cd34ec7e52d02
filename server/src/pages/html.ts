export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A small self-contained page: no script, no outside resource. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Brelok</title>
<style>
body{font-family:system-ui,sans-serif;background:#12a624;margin:0;padding:2rem 1rem;color:#1b1b1b}
main{max-width:26rem;margin:auto;background:#fff;border-radius:12px;padding:1.5rem}
h1{font-size:1.3rem;margin-top:0}label{display:block;margin:.8rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #bbb;border-radius:6px}
button{margin-top:1rem;width:100%;padding:.7rem;font-size:1rem;background:#12a624;color:#fff;border:0;border-radius:6px}
a.button{display:block;box-sizing:border-box;margin-top:1rem;padding:.7rem;text-align:center;font-size:1rem;background:#0b6b17;color:#fff;border-radius:6px;text-decoration:none}
.error{color:#c8102e}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>`;
}
