// Asks for the root links and the timeline's first page while the app's code is still loading, the
// page at the address the app remembered last time (src/app/firstData.ts takes the answers up, or
// asks again if they are no good). The member's token goes only to the API's own host, as the app's
// client sends it. The first view's lead picture is preloaded by the cards' own rule
// (src/feed/post-card/leadPicture.ts): any other address would be fetched twice.
;(function () {
  var FIRST_VIEW_CARDS = 3
  var COVER_WIDTH = 1030
  var COVER_HEIGHT = 580

  function leadPicture(post) {
    if (!post || (post.pollOptions && post.pollOptions.length)) return ''
    var covers = post.covers || []
    var index = covers.length > 1 ? (post.slideshowCoverimageIndex == null ? 0 : post.slideshowCoverimageIndex) : 0
    var cover = covers[index]
    if (!cover || !cover.accessUrl || (cover.type !== 'IMAGE' && cover.type !== 0)) return ''
    return cover.accessUrl + '&w=' + COVER_WIDTH + '&h=' + COVER_HEIGHT
  }

  function preloadLeadPicture(page) {
    var posts = ((page && page._embedded) || {}).postList || []
    for (var i = 0; i < posts.length && i < FIRST_VIEW_CARDS; i++) {
      var url = leadPicture(posts[i])
      if (!url) continue
      if (!/^https?:$/.test(new URL(url, window.location.href).protocol)) return
      var link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = url
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
      return
    }
  }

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
    if (filtered) {
      window.__firstPage = [ask(root)]
      return
    }
    var page = ask(firstPage)
    window.__firstPage = [ask(root), page]
    page.answer
      .then(function (response) {
        // The body itself is the app's to read.
        return response.ok ? response.clone().json() : null
      })
      .then(preloadLeadPicture)
      .catch(function () {})
  } catch (error) {
    // Nothing lost: the app asks itself.
  }
})()
