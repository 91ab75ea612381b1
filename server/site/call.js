// Asks the app to open a link outside it, through the app's "call" channel.
function callApp(url) {
  window.parent.postMessage({ channel: 'call', message: url }, window.location.origin);
}
document.querySelectorAll('[data-call]').forEach(function (el) {
  el.addEventListener('click', function () { callApp(el.getAttribute('data-call')); });
});
