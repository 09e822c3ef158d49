// The forms the shop is drawn in (大字模式, 深色模式), applied before anything is painted: a classic
// script in the head of the page runs ahead of the first frame, while the app's code arrives
// later. The settings screen keeps the choice in the device storage through the app's storage
// layer (JSON values: `large_text` true or false, `dark_mode` 'system', 'on' or 'off') and hands a
// new choice to window.mallDisplay. Left to the phone, the dark form follows its setting, also
// when that changes while the shop is open.
;(function () {
  var root = document.documentElement
  var phoneDark = window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : null
  function read(key) {
    try {
      return JSON.parse(window.localStorage.getItem(key))
    } catch {
      return null
    }
  }
  var choice = { largeText: read('large_text') === true, darkMode: read('dark_mode') }
  function draw() {
    var dark = choice.darkMode === 'on' || (choice.darkMode !== 'off' && phoneDark !== null && phoneDark.matches)
    // the kit's own dark theme is this class on the root, as its ConfigProvider would set it
    root.classList.toggle('van-theme-dark', dark)
    root.classList.toggle('mall-large-text', choice.largeText)
  }
  draw()
  if (phoneDark !== null && phoneDark.addEventListener) phoneDark.addEventListener('change', draw)
  window.mallDisplay = function (next) {
    choice = { largeText: next.largeText === true, darkMode: next.darkMode }
    draw()
  }
})()
