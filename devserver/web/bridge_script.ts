/**
 * The script every course web page loads first. It gives the page the channel
 * object `Talvor` whose `postMessage(text)` hands the text to the app, and passes
 * each answer of the app to the page's own `window.TalvorJSBridge.callEvent`.
 * Messages go only to the app's origin, and answers are taken only from it; both
 * travel as data, never as code.
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  var app = window.parent;
  if (!app || app === window) return;

  function appOrigin() {
    try {
      var a = window.location.ancestorOrigins;
      if (a && a.length > 0 && a[0] !== 'null') return a[0];
    } catch (e) {}
    try {
      if (document.referrer) return new URL(document.referrer).origin;
    } catch (e) {}
    return null;
  }
  var origin = appOrigin();

  window.Talvor = Object.freeze({
    postMessage: function (text) {
      if (!origin) {
        console.log('Talvor: the app is unknown, nothing sent');
        return;
      }
      app.postMessage({ channel: 'Talvor', message: String(text) }, origin);
    }
  });

  window.addEventListener('message', function (e) {
    if (e.source !== app || e.origin !== origin) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || !Array.isArray(d.callEvent)) return;
    var args = d.callEvent;
    if (args.length < 1 || args.length > 2) return;
    for (var i = 0; i < args.length; i++) if (typeof args[i] !== 'string') return;
    var bridge = window.TalvorJSBridge;
    if (bridge && typeof bridge.callEvent === 'function') bridge.callEvent.apply(bridge, args);
  });
})();
`;
