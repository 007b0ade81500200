/*
 * The frame reporter: added by the host to every page it serves into the app's frames, as
 *   <script src="/__tessaro/frame-reporter.js" data-app-origin="https://app.example"></script>
 * The app cannot read a frame of another origin, so this script tells the app, and only a page
 * of the app's origin (the postMessage target), the frame's address on each load and the
 * downloads the user starts. The app checks every report again before it acts on it.
 */
(function () {
  'use strict';
  var script = document.currentScript;
  var appOrigin = script && script.getAttribute('data-app-origin');
  if (!appOrigin || window.parent === window) return;

  function post(kind, href) {
    try {
      window.parent.postMessage({ tessaroFrame: 1, kind: kind, href: href }, appOrigin);
    } catch {
      // A malformed app origin: nothing is reported.
    }
  }
  function reportAddress() {
    post('address', location.href);
  }

  // The portal's files live under ".../<segment>/sources/...", the fifth "/"-piece of their
  // address. The app has the same rule (src/home/homeRules.ts); it is written again here because
  // this script runs on the framed pages' origin, where it cannot import the app.
  function isPortalFile(href) {
    var pieces = href.split('/');
    return pieces.length >= 5 && pieces[4] === 'sources';
  }

  reportAddress();
  window.addEventListener('popstate', reportAddress);
  window.addEventListener('hashchange', reportAddress);
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) reportAddress();
  });
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var anchor = target && target.closest ? target.closest('a[href]') : null;
      if (!anchor) return;
      if (anchor.hasAttribute('download') || isPortalFile(anchor.href)) {
        event.preventDefault();
        post('download', anchor.href);
      }
    },
    true,
  );
})();
