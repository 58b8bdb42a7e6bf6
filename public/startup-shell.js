// Runs before the page's first paint. It asks for the application's code once the picture
// below is on screen, so that fetching and running that code never holds it; and it picks the
// start-up picture that matches the screen the application will open with, from what it stored
// on this tablet. The page's policy forbids inline scripts, hence this file.

// The built page lists its modules as <meta name="app-module"> (and "app-module-preload"); the
// development server's page loads its own script and lists none.
(function (window, document, root) {
  var started = false;
  // Nothing of the application can run: the page says so instead of loading for ever.
  function failed() {
    if (root.hasAttribute('data-start-failed')) return;
    var notice = document.getElementById('start-failed');
    if (notice) document.body.appendChild(notice.content.cloneNode(true));
    root.setAttribute('data-start-failed', '');
  }
  function start() {
    if (started) return;
    started = true;
    var listed = {};
    var preloads = document.querySelectorAll('meta[name="app-module-preload"]');
    for (var i = 0; i < preloads.length; i++) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = 'anonymous';
      link.href = preloads[i].content;
      listed[link.href] = true;
      document.head.appendChild(link);
    }
    var entry = document.querySelector('meta[name="app-module"]');
    if (!entry) return;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = entry.content;
    listed[script.src] = true;
    // An error while that code first runs (a file cut short, a broken build) stops the start
    // as surely as a failed fetch; later errors are the application's own to report.
    function onError(event) {
      if (event.filename && listed[event.filename]) failed();
    }
    window.addEventListener('error', onError);
    script.onload = function () {
      window.removeEventListener('error', onError);
    };
    script.onerror = function () {
      window.removeEventListener('error', onError);
      failed();
    };
    document.head.appendChild(script);
  }
  function afterParse() {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') >= 0) {
      // Once the picture's first contentful paint is on screen: code that finished loading
      // before it would count in it.
      new PerformanceObserver(function (list, observer) {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        start();
      }).observe({ type: 'paint', buffered: true });
    } else {
      // The picture's first frame is under way once the next one begins.
      requestAnimationFrame(function () {
        requestAnimationFrame(start);
      });
    }
    // A hidden page draws no frame until shown.
    setTimeout(start, 1000);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterParse);
  else afterParse();
})(window, document, document.documentElement);

(function (root, storage, languages) {
  var PREFIX = 'orvana.prefs.';
  function stored(key) {
    try {
      var entry = JSON.parse(storage.getItem(PREFIX + key));
      return entry && typeof entry === 'object' ? entry.v : null;
    } catch {
      return null;
    }
  }
  function hasAnySetting() {
    try {
      for (var i = 0; i < storage.length; i++) {
        if (String(storage.key(i)).indexOf(PREFIX) === 0) return true;
      }
    } catch {
      // Storage blocked: the application says so itself.
    }
    return false;
  }
  // As the settings answer it: a stored mark decides; without one, a tablet that holds no
  // setting of ours is new.
  var firstLaunch = stored('FIRST_LAUNCH');
  if (typeof firstLaunch !== 'boolean') firstLaunch = !hasAnySetting();
  var start = firstLaunch ? 'first' : 'everyday';
  root.setAttribute('data-start', start);
  // The login splash's face comes beside the page, not once the first layout finds it missing.
  var face = document.querySelector('link[data-face-of="' + start + '"]');
  if (face) face.media = 'all';

  var destination = stored('MAIN_SCREEN_CURRENT_DESTINATION');
  if (destination !== 0 && destination !== 1 && destination !== 2) destination = 0;
  root.setAttribute('data-destination', String(destination));

  // "system" (or nothing stored) leaves the choice to the system's colour scheme.
  var theme = stored('THEME_MODE');
  if (theme === 'light' || theme === 'dark') root.setAttribute('data-theme', theme);

  var language = 'en';
  for (var j = 0; j < languages.length; j++) {
    var code = String(languages[j]).toLowerCase().split(/[-_]/)[0];
    if (code === 'en' || code === 'es') {
      language = code;
      break;
    }
  }
  root.setAttribute('data-language', language);
})(
  document.documentElement,
  (function () {
    try {
      return window.localStorage;
    } catch {
      return { length: 0, key: function () {}, getItem: function () {} };
    }
  })(),
  navigator.languages && navigator.languages.length
    ? navigator.languages
    : [navigator.language || ''],
);
