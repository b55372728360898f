(function () {
  window.OndlStartup = { ready: function () {}, failed: function () {} };
})();
