// The start-up advertisement. It talks to the app only through the host bridge: it starts when
// the app says ready, and asks the app to close its view or to open a link in the browser.
;(function () {
  'use strict'

  var BRIDGE = 'velmora-host'
  var started = false

  function inHost() {
    return window.parent && window.parent !== window
  }

  function send(type, extra) {
    if (!inHost()) return
    var msg = { bridge: BRIDGE, type: type }
    if (extra) for (var k in extra) msg[k] = extra[k]
    window.parent.postMessage(msg, location.origin)
  }

  // The query as the app wrote it, after the first "?". A link of "#" stays inside the query
  // instead of becoming the address's fragment.
  function queryText() {
    var href = location.href
    var at = href.indexOf('?')
    return at < 0 ? '' : href.slice(at + 1)
  }

  // The text between a piece's first and second "=".
  function valueOf(piece) {
    if (typeof piece !== 'string') return ''
    var parts = piece.split('=')
    return parts.length > 1 ? parts[1] : ''
  }

  function readQuery(text) {
    var pieces = text.split('&')
    var first = (pieces[0] || '').split('=')
    return {
      link: first.length === 2 ? first[1] : '',
      picture: valueOf(pieces[1]),
      st: valueOf(pieces[2]),
    }
  }

  function hasScheme(address, schemes) {
    try {
      var u = new URL(address, location.href)
      return schemes.indexOf(u.protocol) >= 0
    } catch (e) {
      return false
    }
  }

  // A downloaded picture is an object address of this run; a remote one is a web address.
  // Anything else is not shown.
  function pictureAddress(picture, st) {
    if (picture === '') return ''
    if (Number(st) === 0) return hasScheme(picture, ['blob:']) ? picture : ''
    return hasScheme(picture, ['http:', 'https:']) ? picture : ''
  }

  // Only plain web addresses go to the browser.
  function webLink(link) {
    if (link === '' || link === 'undefined' || link === '#') return null
    var decoded
    try {
      decoded = decodeURIComponent(link)
    } catch (e) {
      return null
    }
    if (!/^https?:\/\/[^\s/?#]+/i.test(decoded)) return null
    return hasScheme(decoded, ['http:', 'https:']) ? decoded : null
  }

  function start() {
    var q = readQuery(queryText())
    var picture = document.getElementById('picture')
    var close = document.getElementById('close')
    var skip = document.getElementById('skip')
    var link = webLink(q.link)

    var src = pictureAddress(q.picture, q.st)
    if (src) picture.src = src
    picture.hidden = false
    close.hidden = false
    close.classList.add('counting')

    // Only a tap by the user counts, not an event a script made up.
    skip.addEventListener('click', function (ev) {
      if (!ev.isTrusted) return
      ev.stopPropagation()
      send('close')
    })
    picture.addEventListener('click', function (ev) {
      if (!ev.isTrusted || !link) return
      send('openBrowser', { url: link })
    })
  }

  window.addEventListener('message', function (ev) {
    if (!inHost() || ev.source !== window.parent || ev.origin !== location.origin) return
    var d = ev.data
    if (!d || d.bridge !== BRIDGE || d.type !== 'ready' || started) return
    started = true
    start()
  })
})()
