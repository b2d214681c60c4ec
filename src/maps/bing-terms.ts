/** The two operations of the Bing attribution: folding the terms and showing the terms page. */

/** Expands every Bing attribution holder when any is collapsed, else collapses them all. */
export function toggleBingTOS(): void {
  const holders = Array.from(document.getElementsByClassName('bing_attribution_holder'));
  const anyCollapsed = holders.some((h) => h.classList.contains('bing_attribution_collapsed'));
  for (const holder of holders) holder.classList.toggle('bing_attribution_collapsed', !anyCollapsed);
}

/** Shows the terms page in a frame over the page; a holder made earlier keeps its first address. */
export function iframeBingTerms(address: string): void {
  let holder = document.getElementById('bing_tos_iframe_holder');
  if (!holder) {
    holder = document.createElement('div');
    holder.id = 'bing_tos_iframe_holder';
    Object.assign(holder.style, { position: 'fixed', left: '0', top: '0', right: '0', bottom: '0', zIndex: '10000', background: '#FFFFFF' });
    const dismisser = document.createElement('div');
    dismisser.id = 'bing_terms_dismisser';
    dismisser.textContent = 'Click to dismiss Bing Terms';
    Object.assign(dismisser.style, { padding: '8px', cursor: 'pointer', fontWeight: 'bold' });
    const shown = holder;
    dismisser.addEventListener('click', () => {
      shown.style.display = 'none';
    });
    const frame = document.createElement('iframe');
    frame.id = 'bing_tos_iframe';
    Object.assign(frame.style, { width: '100%', height: 'calc(100% - 40px)', border: '0' });
    // Only a web page goes in the frame: a script address would run with the page's rights.
    if (/^https?:\/\//i.test(address)) frame.src = address;
    holder.append(dismisser, frame);
  }
  document.body.appendChild(holder);
  holder.style.display = '';
}
