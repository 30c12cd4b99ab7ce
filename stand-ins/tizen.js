// Stand-in for the Tizen TV platform calls the controller makes: remote-key
// registration, closing the application and the network-state listener.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var calls = { registered: [], exits: 0, listeners: [] };
  var STATES = { GATEWAY_CONNECTED: 4, GATEWAY_DISCONNECTED: 5 };
  var tizen = window.tizen || (window.tizen = {});
  tizen.tvinputdevice = {
    registerKeyBatch: function (keys, ok) {
      for (var i = 0; i < keys.length; i++) calls.registered.push(keys[i]);
      if (ok) setTimeout(ok, 0);
    },
  };
  tizen.application = {
    getCurrentApplication: function () {
      return {
        exit: function () {
          calls.exits++;
        },
      };
    },
  };
  window.webapis = window.webapis || {};
  window.webapis.network = {
    NetworkState: STATES,
    addNetworkStateChangeListener: function (fn) {
      calls.listeners.push(fn);
      return calls.listeners.length;
    },
  };
  window.__tizenStandIn = {
    calls: calls,
    /** Tells every listener that the cable went (false) or came back (true). */
    network: function (on) {
      var s = on ? STATES.GATEWAY_CONNECTED : STATES.GATEWAY_DISCONNECTED;
      for (var i = 0; i < calls.listeners.length; i++) calls.listeners[i](s);
    },
  };
})();
