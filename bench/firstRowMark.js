// Run by the development shell in every page before the page's own scripts (--page-script): the
// job list page notes the system clock at the painted frame that first shows a row of the list.
(() => {
  if (!location.pathname.endsWith('/jobManagement.html')) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.job-row')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__firstRowPaintedAt = performance.timeOrigin + performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();
