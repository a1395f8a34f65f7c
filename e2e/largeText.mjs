// A phone's "largest text" setting, emulated in the browser. On Android and iOS React Native
// multiplies the font size (and a set line height) of every text by the user's font scale and
// leaves every other size alone; react-native-web has no font scale and writes pixel sizes, so
// neither a larger root font size nor page zoom does the same. This init script does: it
// multiplies the pixel font sizes and line heights the app writes, in the style rules
// react-native-web inserts and in inline styles (React's and the animations'), and nothing else.
// Icons are left alone, as on a phone (the icon font's texts do not scale with the setting).
//
// Limits, both the phone's own and not emulated: a text's `maxFontSizeMultiplier` (the date
// wheels cap theirs at 1.4) is not visible in the page, so such texts scale by the full factor.

/**
 * Runs in the page before the app's code. `factor` is the font scale: 2 for 200 %.
 * Passed to `context.addInitScript(scaleTextSizes, factor)`.
 */
export function scaleTextSizes(factor) {
  const PIXELS = /((?:^|[;{\s])(?:font-size|line-height)\s*:\s*)(\d+(?:\.\d+)?)px/g;
  // The `font` shorthand react-native-web gives texts without a size of their own: "14px System".
  const SHORTHAND = /((?:^|[;{\s])font\s*:\s*)(\d+(?:\.\d+)?)px/g;
  const ICON_FONT = /material|ionicons|fontawesome|feather|entypo|antdesign/i;
  const scaleRule = (rule) =>
    ICON_FONT.test(rule)
      ? rule
      : rule
          .replace(PIXELS, (_, before, size) => `${before}${Number(size) * factor}px`)
          .replace(SHORTHAND, (_, before, size) => `${before}${Number(size) * factor}px`);

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insertRule.call(this, scaleRule(String(rule)), index);
  };

  // Inline sizes are rewritten when they appear or change; what this script wrote itself is
  // remembered so it is not scaled twice.
  const written = new WeakMap();
  const scaleInline = (element) => {
    if (!(element instanceof HTMLElement) || !element.style) return;
    const { style } = element;
    if (!style.fontSize && !style.lineHeight) return;
    if (ICON_FONT.test(style.fontFamily)) return;
    const mine = written.get(element) ?? {};
    for (const property of ['fontSize', 'lineHeight']) {
      const value = style[property];
      if (!value.endsWith('px') || value === mine[property]) continue;
      mine[property] = `${parseFloat(value) * factor}px`;
      style[property] = mine[property];
    }
    written.set(element, mine);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') scaleInline(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        scaleInline(node);
        for (const child of node.querySelectorAll('[style]')) scaleInline(child);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}
