// Asks for the root links and the timeline's first page while the app's code is still loading, the
// page at the address the app remembered last time (src/app/firstData.ts takes the answers up, or
// asks again if they are no good). The member's token goes only to the API's own host, as the app's
// client sends it.
;(function () {
  try {
    var path = window.location.pathname
    if (path !== '/' && path !== '/community' && path !== '/community/') return
    // A search or a hashtag in the address asks for another first page; the app asks for that one.
    var query = new URLSearchParams(window.location.search)
    var filtered = Boolean((query.get('search') || '') || (query.get('tag') || '').replace(/[#\s]/g, ''))
    var token = window.localStorage.getItem('BRENNA_bearer_token')
    var firstPage = window.localStorage.getItem('BRENNA_timeline_first_page')
    var config = (window.__RUNTIME_CONFIG__ || {}).public || {}
    if (!token || !firstPage || !config.urlBase) return
    var root = config.urlBase + (config.apiBase || '') + '/'
    var origin = new URL(config.urlBase, window.location.href).origin
    if (new URL(firstPage).origin !== origin || new URL(root).origin !== origin) return
    var ask = function (href) {
      return { href: href, answer: fetch(href, { headers: { Accept: 'application/hal+json', Authorization: token }, credentials: 'omit' }) }
    }
    window.__firstPage = filtered ? [ask(root)] : [ask(root), ask(firstPage)]
  } catch (error) {
    // Nothing lost: the app asks itself.
  }
})()
