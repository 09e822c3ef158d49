// 大字模式 and 深色模式 before the first paint (src/README.md: the display forms; keys in src/store/storage-keys.ts)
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
