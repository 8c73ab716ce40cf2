// Served as a file of its own: the pages run under the sandbox's policy, which allows styles
// from 'self' and inline style attributes but no inline script.
export const KOVEXA_CSS = `
:root {
  color-scheme: light;
  --kvx-ink: #1d2430;
  --kvx-muted: #4a5363;
  --kvx-brand: #0b5d6b;
  --kvx-line: #c6ccd6;
  --kvx-surface: #ffffff;
  --kvx-page: #eef1f5;
  --kvx-focus: #1b5fd6;
}
* { box-sizing: border-box; }
body {
  margin: 0;
  min-height: 100vh;
  display: grid;
  place-items: center;
  padding: 24px 16px;
  background: var(--kvx-page);
  color: var(--kvx-ink);
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
.card {
  width: 100%;
  max-width: 30rem;
  padding: 32px 28px;
  background: var(--kvx-surface);
  border-radius: 12px;
  box-shadow: 0 2px 12px rgb(0 0 0 / 0.08);
}
.brand {
  margin: 0 0 8px;
  color: var(--kvx-brand);
  font-weight: 700;
  letter-spacing: 0.2em;
  font-size: 0.85rem;
}
h1 { margin: 0 0 8px; font-size: 1.6rem; line-height: 1.25; }
h2 { margin: 24px 0 12px; font-size: 1.05rem; }
p { margin: 0 0 12px; color: var(--kvx-muted); }
.accounts, .tiles { list-style: none; margin: 0; padding: 0; display: grid; gap: 10px; }
.accounts form { margin: 0; }
.account, .tile {
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  width: 100%;
  padding: 12px 16px;
  border: 1px solid var(--kvx-line);
  border-radius: 8px;
  background: var(--kvx-surface);
  color: var(--kvx-ink);
  font: inherit;
  text-align: start;
  text-decoration: none;
  cursor: pointer;
}
.account:hover, .tile:hover { border-color: var(--kvx-brand); background: #f4f9fa; }
.account:focus-visible, .tile:focus-visible, a:focus-visible {
  outline: 3px solid var(--kvx-focus);
  outline-offset: 2px;
}
.account-name, .tile-name { font-weight: 600; }
.account-role, .tile-text { color: var(--kvx-muted); font-size: 0.9rem; }
.actions { margin-top: 20px; }
a { color: var(--kvx-brand); }
.error { border-left: 4px solid #b3261e; padding-left: 12px; color: var(--kvx-ink); }
`
