// Asks for the root links, the signed-in person and the timeline's first page while the app's code
// is still loading, the page at the address the app remembered last time (src/app/firstData.ts takes the answers up, or
// asks again if they are no good). The member's token goes only to the API's own host, as the app's
// client sends it. The first view's lead picture is preloaded by the cards' own rule
// (src/feed/post-card/leadPicture.ts): any other address would be fetched twice.
;(function () {
  var FIRST_VIEW_CARDS = 3
  // Width and height of each size a single cover is offered at, the card's own last; and how wide
  // the card shows it (src/feed/post-card/leadPicture.ts).
  var COVER_CANDIDATES = [
    [515, 290],
    [720, 405],
    [1030, 580],
  ]
  var COVER_SIZES = '(max-width: 767px) calc(100vw - 58px), (max-width: 1099px) calc(100vw - 98px), 860px'

  function sized(url, size) {
    return url + '&w=' + size[0] + '&h=' + size[1]
  }

  function leadPicture(post) {
    if (!post || (post.pollOptions && post.pollOptions.length)) return null
    var covers = post.covers || []
    var index = covers.length > 1 ? (post.slideshowCoverimageIndex == null ? 0 : post.slideshowCoverimageIndex) : 0
    var cover = covers[index]
    if (!cover || !cover.accessUrl || (cover.type !== 'IMAGE' && cover.type !== 0)) return null
    // Only an http(s) address, as the card itself draws; relative ones resolve against the page.
    if (!/^https?:$/.test(new URL(cover.accessUrl, window.location.href).protocol)) return null
    var set = covers.length === 1 ? COVER_CANDIDATES.map(function (size) { return sized(cover.accessUrl, size) + ' ' + size[0] + 'w' }).join(', ') : ''
    return { url: sized(cover.accessUrl, COVER_CANDIDATES[COVER_CANDIDATES.length - 1]), set: set }
  }

  function preloadLeadPicture(page) {
    var posts = ((page && page._embedded) || {}).postList || []
    for (var i = 0; i < posts.length && i < FIRST_VIEW_CARDS; i++) {
      var picture = leadPicture(posts[i])
      if (!picture) continue
      var link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = picture.url
      // The same choice as the card's: the browser takes the size it will show.
      if (picture.set) {
        link.setAttribute('imagesrcset', picture.set)
        link.setAttribute('imagesizes', COVER_SIZES)
      }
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
    var settings = window.localStorage.getItem('BRENNA_timeline_settings')
    var config = (window.__RUNTIME_CONFIG__ || {}).public || {}
    if (!token || !firstPage || !config.urlBase) return
    var root = config.urlBase + (config.apiBase || '') + '/'
    var origin = new URL(config.urlBase, window.location.href).origin
    var apiOwn = function (href) {
      return new URL(href, window.location.href).origin === origin
    }
    if (!apiOwn(firstPage) || !apiOwn(root)) return
    var ask = function (href) {
      return { href: href, answer: fetch(href, { headers: { Accept: 'application/hal+json', Authorization: token }, credentials: 'omit' }) }
    }
    // The person's address is the API's own, as the app's client forms it (src/core/person/accountApi.ts).
    var early = [ask(root)]
    var page = filtered ? null : ask(firstPage)
    if (page) early.push(page)
    early.push(ask(root + 'whoami'))
    // The settings decide whether the banner above the first post shows.
    if (settings && apiOwn(settings)) early.push(ask(settings))
    window.__firstPage = early
    if (!page) return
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
