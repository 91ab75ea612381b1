// The site's side of the app's web view. The app shows these pages sandboxed, without access to
// its window, so a page tells the app its title and asks it to open links by message.
(function () {
  function post(data) {
    window.parent.postMessage(data, window.location.origin);
  }
  if (window.parent !== window) post({ title: document.title });
  document.querySelectorAll('[data-call]').forEach(function (el) {
    el.addEventListener('click', function () {
      post({ channel: 'call', message: el.getAttribute('data-call') });
    });
  });
})();
