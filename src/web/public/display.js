// 大字模式 and 深色模式 before the first paint, named in the head of index.html as a classic script so
// that it runs before the first frame (src/README.md: the display forms; keys in src/store/storage-keys.ts)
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
  // each form's colours and sizes come only to a device that uses it; while the page is still
  // being read they are written into it, so they hold up the first paint as the page's own do
  var sheets = {}
  function sheet(name) {
    if (sheets[name]) return
    sheets[name] = true
    var href = './display-' + name + '.css'
    if (document.readyState === 'loading' && !document.body) {
      document.write('<link rel="stylesheet" href="' + href + '">')
    } else {
      var link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = href
      document.head.appendChild(link)
    }
  }
  var choice = { largeText: read('large_text') === true, darkMode: read('dark_mode') }
  function draw() {
    var dark = choice.darkMode === 'on' || (choice.darkMode !== 'off' && phoneDark !== null && phoneDark.matches)
    if (dark) sheet('dark')
    if (choice.largeText) sheet('large')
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
