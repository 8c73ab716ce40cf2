/*
 * Builds the HTML for signing in, for a rejected request and for the portal's start page. The
 * three page functions fill in their own content and hand it to one shared shell, which links the
 * stylesheet and icon by the same path constants that the routes register. A sign-in request
 * passes through here unchanged: its fields go into hidden inputs and come back to the authorize
 * path together with the chosen account. No state is kept between calls.
 */
import { html } from 'hono/html'
import { DEMO_ACCOUNTS } from '../data/accounts'
import { IDP_BASE_PATH, OIDC_PATH } from './clients'

export const AUTHORIZE_PATH = `${IDP_BASE_PATH}${OIDC_PATH}/authorize`
export const STYLESHEET_PATH = `${IDP_BASE_PATH}/static/kovexa.css`
// Without an icon of its own a browser asks the host's /favicon.ico, which only a 404 answers.
export const ICON_PATH = `${IDP_BASE_PATH}/static/kovexa.svg`
/**
 * The xmlns is needed because the drawing is served as a document of its own; without it a browser
 * would not render it as SVG.
 */
export const KOVEXA_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#1d3b6e"/>' +
  '<path d="M10 7v18M10 16l11-9M13 14l9 11" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/></svg>'

type Markup = ReturnType<typeof html>

/**
 * The content must itself come from html``: such a result is inserted as markup, while a plain
 * string like the title is escaped and would show its tags as text.
 */
function page(title: string, content: Markup) {
  return html`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="same-origin" />
    <title>${title}</title>
    <link rel="stylesheet" href="${STYLESHEET_PATH}" />
    <link rel="icon" href="${ICON_PATH}" type="image/svg+xml" />
  </head>
  <body>
    <main class="card">
      <p class="brand" aria-hidden="true">KOVEXA</p>
      ${content}
    </main>
  </body>
</html>`
}

/** The authorization request, carried through the sign-in form in hidden fields. */
export type CarriedFields = Array<[name: string, value: string]>

export function signInPage(carried: CarriedFields, cancelHref: string) {
  // A browser submits just the form whose button was pressed, so each account's form repeats the
  // whole request: three carried fields make four posted ones, with the account added.
  const hidden = carried.map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)
  // The role text is hidden from assistive technology as button content but still read through
  // aria-describedby, so the id must stay unique for each account.
  const accounts = DEMO_ACCOUNTS.map(
    (account) => html`<li>
        <form method="post" action="${AUTHORIZE_PATH}">
          ${hidden}
          <input type="hidden" name="account" value="${account.id}" />
          <button type="submit" class="account" aria-describedby="account-${account.id}-role">
            <span class="account-name">${account.name}</span>
            <span class="account-role" id="account-${account.id}-role" aria-hidden="true">${account.description}</span>
          </button>
        </form>
      </li>`,
  )
  return page(
    'Kovexa sign-in',
    html`<h1>Kovexa sign-in</h1>
      <p>Velmar Lernavo asks you to sign in with your Kovexa account. This is the sandbox: choose one of the demo accounts.</p>
      <h2 id="accounts-heading">Demo accounts</h2>
      <ul class="accounts" aria-labelledby="accounts-heading">
        ${accounts}
      </ul>
      <p class="actions"><a href="${cancelHref}">Cancel</a></p>`,
  )
}

export function errorPage(message: string) {
  return page(
    'Kovexa sign-in: request rejected',
    html`<h1>Sign-in request rejected</h1>
      <p class="error" role="alert">${message}</p>
      <p><a href="${IDP_BASE_PATH}/">Go to the Kovexa portal</a></p>`,
  )
}

/**
 * The address is escaped for HTML here, not for a URL: the caller must encode the Target value
 * first, or its "&lang=en" would become a parameter of its own.
 */
export function portalPage(lernavoLaunchHref: string) {
  return page(
    'Kovexa portal',
    html`<h1>Kovexa portal</h1>
      <p>Welcome to Kovexa, the portal of the Velmar group. Your applications open from here.</p>
      <h2 id="tiles-heading">Applications</h2>
      <ul class="tiles" aria-labelledby="tiles-heading">
        <li>
          <a class="tile" href="${lernavoLaunchHref}">
            <span class="tile-name">Velmar Lernavo</span>
            <span class="tile-text">The community of the Velmar training programme</span>
          </a>
        </li>
      </ul>
      <p class="actions">New to Kovexa? Your training coordinator sends you an invitation to register.</p>`,
  )
}
