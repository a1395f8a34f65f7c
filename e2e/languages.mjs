// What the browser tests check of a screen in either language: that no text runs out of the
// screen or out of its box (cut off or overlapping what follows).

/**
 * The texts of the page that do not fit: each drawn text element that reaches past the
 * viewport's sides, or whose content is wider or taller than its box while the box clips it.
 * Texts cut with an ellipsis on purpose (a card's name on one line) are left out.
 * Runs in the page.
 */
export function overflowingTexts() {
  const problems = [];
  const width = window.innerWidth;
  for (const element of document.querySelectorAll('#root [dir="auto"]')) {
    const text = element.textContent?.trim();
    if (!text) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let hidden = false;
    for (let node = element; node; node = node.parentElement) {
      const nodeStyle = getComputedStyle(node);
      if (nodeStyle.opacity === '0' || node.getAttribute('aria-hidden') === 'true') hidden = true;
    }
    if (hidden) continue;
    const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (box.left < -1 || box.right > width + 1) {
      problems.push(
        `"${text.slice(0, 60)}" reaches past the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`,
      );
    } else if (
      !cutOnPurpose &&
      style.overflow !== 'visible' &&
      (element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 2)
    ) {
      problems.push(
        `"${text.slice(0, 60)}" is cut off (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`,
      );
    }
  }
  return problems;
}
