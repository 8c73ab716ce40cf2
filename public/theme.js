// Puts the member's remembered theme on the page before its first paint, so that a dark choice on
// a light system (or the other way) never flashes the wrong colours. Without a choice the style
// sheet follows the system's scheme by itself. The app keeps the key (src/ui/theme/theme.ts).
;(function () {
  try {
    var theme = window.localStorage.getItem('BRENNA_theme')
    if (theme === 'light' || theme === 'dark') document.documentElement.setAttribute('data-theme', theme)
  } catch (error) {
    // No storage: the system's scheme it is.
  }
})()
