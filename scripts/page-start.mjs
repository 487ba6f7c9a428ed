// What the page does before its entry runs: the start translation table (the keys the built start-up code
// contains, so the first screen needs only those of a table) and the script at the top of index.html that
// asks for the start language's table and, on a signed-out start, for the sign-in screen's drawings.

/** The forms a text can take as a whole literal in minified code: "…", '…' and `…`. */
function literalForms(text) {
  const back = text.replace(/\\/g, '\\\\');
  return [
    JSON.stringify(text),
    `'${back.replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`,
    `\`${back.replace(/`/g, '\\`').replace(/\$\{/g, '\\${')}\``,
  ];
}

/**
 * The keys that occur in `code` as a whole string literal. A key that is only part of a longer text does not
 * count; one that is also an ordinary string of the code does (a few keys too many cost nothing).
 */
export function keysIn(code, keys) {
  return keys.filter((key) => literalForms(key).some((form) => code.includes(form)));
}

/** The entries of `table` for `keys`, in the table's order. */
export function pickEntries(table, keys) {
  const wanted = new Set(keys);
  return Object.fromEntries(Object.entries(table).filter(([key]) => wanted.has(key)));
}

/**
 * The page's first script. It picks the language by start-up's own rule (the stored choice, else the
 * device's language, Uzbek otherwise; Uzbek has no table) and preloads its table: the start table when there
 * is one (`start`, code → address) and no stored token, else the whole one (`tables`). It leaves the choice on
 * <html data-start-lang> and the start table's address on data-start-table. With `showcase` (the address the
 * sign-in screen asks its drawings from, without headers), a signed-out start in a browser preloads that
 * too, so the answer is in by the screen's first build; on Android the token is in the Keystore, out of the
 * page's reach, so there it asks for nothing it may not need.
 */
export function startScript({ tables, start = null, showcase = null, langKey, tokenKey }) {
  const json = JSON.stringify;
  return `(function(){var t=${json(tables)},s=${json(start)},a=${json(showcase)},d=document.documentElement,c,k;
try{c=localStorage.getItem(${json(langKey)});k=localStorage.getItem(${json(tokenKey)})}catch(e){}
function p(u){var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';l.href=u;document.head.appendChild(l)}
if(a&&!k&&!window.androidBridge)p(a);
if(c!=='uz'&&!Object.prototype.hasOwnProperty.call(t,c||''))c=(navigator.language||'').split(/[-_]/)[0].toLowerCase();
if(c!=='uz'&&!Object.prototype.hasOwnProperty.call(t,c))c='uz';d.setAttribute('data-start-lang',c);
if(c==='uz')return;var u=t[c];if(s&&!k){u=s[c];d.setAttribute('data-start-table',u)}p(u)})()`;
}
