// The remembered theme, on the page before its first paint (see index.html); key from src/ui/theme/theme.ts.
;(function () {
  try {
    var theme = localStorage.getItem('BRENNA_theme')
    if (theme === 'light' || theme === 'dark') document.documentElement.setAttribute('data-theme', theme)
  } catch (error) {
    // No storage: the system's scheme it is.
  }
})()
