import { CONTENT_HEADERS, HOME_ENDPOINTS } from '../shared/contentApi';

/**
 * The floor for the home column: a plain page that fetches the same four answers, with
 * the same headers, from the same content server and writes them out. Nothing an app
 * does can show them sooner.
 */
export function floorPage(contentBaseUrl: string): string {
  const script = `
const base = ${JSON.stringify(contentBaseUrl)};
const paths = ${JSON.stringify(HOME_ENDPOINTS)};
const headers = ${JSON.stringify(CONTENT_HEADERS)};
Promise.all(paths.map((p) => fetch(base + p, { headers }).then((r) => r.text()))).then((texts) => {
  const out = document.getElementById('out');
  texts.forEach((t, i) => {
    const pre = document.createElement('pre');
    pre.textContent = paths[i] + ': ' + JSON.stringify(JSON.parse(t)).slice(0, 2000);
    out.appendChild(pre);
  });
  requestAnimationFrame((t) => { window.__floorShown = t; });
});`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body><div id="out"></div><script>${script}</script></body></html>`;
}
