// The remembered theme, on the page before its first paint (see index.html); key from src/ui/theme/theme.ts.
;(function () {
  try {
    var theme = localStorage.getItem('BRENNA_theme')
    if (theme !== 'light' && theme !== 'dark') return
    document.documentElement.setAttribute('data-theme', theme)
    // The browser's bar takes the chosen scheme's colour too, as the app sets it later.
    var metas = document.querySelectorAll('meta[name="theme-color"][data-scheme]')
    for (var i = 0; i < metas.length; i++) metas[i].media = metas[i].getAttribute('data-scheme') === theme ? 'all' : 'not all'
  } catch (error) {
    // No storage: the system's scheme it is.
  }
})()
