// Asks for the timeline's first page while the app's code is still loading, at the address the app
// remembered last time (src/app/firstData.ts takes the answer up, or asks again if it is no good).
// The member's token goes only to the API's own host, as the app's client sends it.
;(function () {
  try {
    var path = window.location.pathname
    if (path !== '/' && path !== '/community' && path !== '/community/') return
    var token = window.localStorage.getItem('BRENNA_bearer_token')
    var href = window.localStorage.getItem('BRENNA_timeline_first_page')
    var config = (window.__RUNTIME_CONFIG__ || {}).public || {}
    if (!token || !href || !config.urlBase) return
    if (new URL(href).origin !== new URL(config.urlBase, window.location.href).origin) return
    window.__firstPage = {
      href: href,
      answer: fetch(href, { headers: { Accept: 'application/hal+json', Authorization: token }, credentials: 'omit' }),
    }
  } catch (error) {
    // Nothing lost: the app asks for the page itself.
  }
})()
