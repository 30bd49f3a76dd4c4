// Run by the development shell in every page before the page's own scripts (--page-script): notes,
// on the system clock, the painted frame in which what a benchmark waits for first shows: the job
// list's first row, or the Setup Guide's start page as it begins to slide in; and when the job
// management window's first page began to load.
(() => {
  // Where the window's pages begin: the first page's start (the document list, or the connecting
  // page while the flags are not known yet), kept for the page it hands over to.
  if (location.pathname.includes('/JobManagement/') && sessionStorage.getItem('benchFirstPageAt') === null) {
    sessionStorage.setItem('benchFirstPageAt', String(performance.timeOrigin));
  }
  const wanted = location.pathname.endsWith('/JobManagement/jobManagement.html')
    ? '.job-row'
    : location.pathname.includes('/SetupGuide/')
      ? '#content > .page[data-page="StartPage"]:not(.aside-right):not(.aside-left)'
      : undefined;
  if (wanted === undefined) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(wanted)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchPaintedAt = performance.timeOrigin + performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();
