// Looks at the screen as it is drawn: text cut off by its box or by a clipping parent, text boxes
// that run into each other, touch targets smaller than a finger, small text and tight lines.
// Runs inside the page (page.evaluate): everything it needs is in this one function.

export interface LayoutRules {
  /** Smallest tap area, in px each way. */
  target: number;
  /** Smallest text, in px (0: any). */
  minText: number;
  /** Text fields count as targets (the standard look keeps its fields as drawn). */
  fields: boolean;
  /** Line spacing at least this factor: on every text (strict) or on text that wraps. */
  leading: number;
  leadingEverywhere: boolean;
}

export interface Finding {
  kind: 'cut-off' | 'overflow' | 'overlap' | 'target' | 'small-text' | 'line-spacing';
  where: string;
  detail: string;
}

export interface LayoutReport {
  layer: string;
  texts: number;
  targets: number;
  smallestText: { size: number; where: string } | null;
  smallestTarget: { width: number; height: number; where: string } | null;
  findings: Finding[];
}

export function checkLayout(rules: LayoutRules): LayoutReport {
  const findings: Finding[] = [];
  const TOLERANCE = 1.5;

  const parentOf = (node: Node): Element | null => {
    const element = node as Element;
    if (element.assignedSlot) return element.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (element: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = element, depth = 0; e && depth < 3; e = parentOf(e), depth += 1) {
      const id = e.getAttribute('data-testid');
      const cls = typeof e.className === 'string' ? e.className.split(/\s+/).filter((c) => c && !c.startsWith('ion-') && !c.startsWith('sc-') && !c.startsWith('hydrated'))[0] : '';
      parts.unshift(`${e.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''}`);
      if (id) break;
    }
    return parts.join(' > ');
  };
  const short = (text: string) => (text.length > 24 ? `${text.slice(0, 24)}…` : text);

  // The layer on top: an open dialog, sheet, picker or toast, else the page shown.
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-toast, ion-picker, .app-loading')].filter((el) => {
    if (el.classList.contains('overlay-hidden')) return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).display !== 'none';
  });
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')];
  const layer = overlays[overlays.length - 1] ?? pages[pages.length - 1] ?? document.body;

  const hidden = (element: Element) => !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const isIcon = (element: Element, text: string) =>
    element.closest('.iconfont, ion-icon, [class*="icon"]') !== null && /^[\uE000-\uF8FF\s]+$/.test(text);

  // Texts, also inside shadow roots (Ionic's own parts).
  interface TextItem {
    node: Text;
    element: Element;
    rects: DOMRect[];
    box: { left: number; right: number; top: number; bottom: number };
    scroller: Element | null;
    text: string;
    layoutFrom: Element;
  }
  const texts: TextItem[] = [];
  const walk = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const shadow = (node as Element).shadowRoot;
        if (shadow) walk(shadow);
        continue;
      }
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || ['STYLE', 'SCRIPT', 'TEMPLATE', 'NOSCRIPT'].includes(element.tagName)) continue;
      if (hidden(element) || isIcon(element, text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      texts.push({
        node: node as Text,
        element,
        rects,
        box: {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        },
        scroller: null,
        text,
        // Text slotted into a shadow root is laid out there (Ionic's title, buttons).
        layoutFrom: (node as Text).assignedSlot ?? element,
      });
    }
  };
  walk(layer);

  const style = (element: Element) => getComputedStyle(element);
  const clampsCleanly = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
  const scrolls = (s: CSSStyleDeclaration) => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
  const clips = (s: CSSStyleDeclaration) => ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
  const paddingBox = (element: Element, s: CSSStyleDeclaration) => {
    const r = element.getBoundingClientRect();
    return {
      left: r.left + parseFloat(s.borderLeftWidth),
      right: r.right - parseFloat(s.borderRightWidth),
      top: r.top + parseFloat(s.borderTopWidth),
      bottom: r.bottom - parseFloat(s.borderBottomWidth),
    };
  };
  // Line boxes, not glyph boxes: a line's ascent and descent may reach past a tight line height
  // without the letters doing so.
  const lineHeightOf = (element: Element): number => {
    const s = style(element);
    const size = parseFloat(s.fontSize);
    if (s.lineHeight !== 'normal') return parseFloat(s.lineHeight);
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;line-height:normal;font-family:${s.fontFamily};font-size:${size}px;font-weight:${s.fontWeight}`;
    probe.textContent = '字Ag';
    document.body.appendChild(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height;
  };

  const visibleTexts: TextItem[] = [];
  /** The boxes that hold the visible texts. */
  const spillsFrom = new Set<Element>();
  let smallestText: LayoutReport['smallestText'] = null;
  for (const item of texts) {
    // The box the text is laid out in: the nearest parent that is not inline.
    let box: Element | null = item.layoutFrom;
    while (box && ['inline', 'contents'].includes(style(box).display)) box = parentOf(box);
    if (!box) continue;
    const boxStyle = style(box);
    // Its letters take their size and line height from where it is laid out: text slotted straight
    // into a shadow root (an Ionic button's label) inherits from the slot, not from the host.
    const lineHeight = lineHeightOf(item.layoutFrom);
    const fontSize = parseFloat(style(item.layoutFrom).fontSize);
    const extent = {
      left: item.box.left,
      right: item.box.right,
      top: Math.min(...item.rects.map((r) => (r.top + r.bottom) / 2 - Math.min(lineHeight, r.height) / 2)),
      bottom: Math.max(...item.rects.map((r) => (r.top + r.bottom) / 2 + Math.min(lineHeight, r.height) / 2)),
    };

    // Clipped by a parent: wholly outside is hidden by design (a carousel's other slides), partly
    // outside is text cut off. A scrolling parent shows the rest by scrolling.
    let fullyHidden = false;
    let clean = false;
    for (let e: Element | null = box; e && e !== document.documentElement; e = parentOf(e)) {
      const s = style(e);
      if (!clean && clampsCleanly(s)) {
        // What a clamp hides is not on screen: only the part inside it can meet other text.
        clean = true;
        const keep = paddingBox(e, s);
        // A clamp ends between lines: a line it cuts through shows half its letters.
        const lineBoxes = item.rects.map((r) => ({ top: (r.top + r.bottom) / 2 - Math.min(lineHeight, r.height) / 2, bottom: (r.top + r.bottom) / 2 + Math.min(lineHeight, r.height) / 2 }));
        if (lineBoxes.some((r) => r.top < keep.bottom - 3 && r.bottom > keep.bottom + 3))
          findings.push({ kind: 'cut-off', where: describe(item.element), detail: `"${short(item.text)}" cut through a line by ${describe(e)}` });
        item.rects = item.rects
          .map((r) => {
            const left = Math.max(r.left, keep.left);
            const top = Math.max(r.top, keep.top);
            return new DOMRect(left, top, Math.min(r.right, keep.right) - left, Math.min(r.bottom, keep.bottom) - top);
          })
          .filter((r) => r.height > 1 && r.width > 1);
      }
      // A scrolling area, or a bar fixed over one: text is compared within it.
      if (scrolls(s) || s.position === 'fixed' || s.position === 'sticky') {
        item.scroller = e;
        break;
      }
      if (!clips(s) || e.tagName === 'ION-CONTENT') continue;
      const clip = paddingBox(e, s);
      const checkX = ['hidden', 'clip'].includes(s.overflowX);
      const checkY = ['hidden', 'clip'].includes(s.overflowY);
      const outside = (checkX && (extent.right <= clip.left || extent.left >= clip.right)) || (checkY && (extent.bottom <= clip.top || extent.top >= clip.bottom));
      if (outside) {
        fullyHidden = true;
        break;
      }
      const cut = (checkX && (extent.left < clip.left - TOLERANCE || extent.right > clip.right + TOLERANCE)) || (checkY && (extent.top < clip.top - TOLERANCE || extent.bottom > clip.bottom + TOLERANCE));
      if (cut && !clean) findings.push({ kind: 'cut-off', where: describe(item.element), detail: `"${short(item.text)}" cut by ${describe(e)}` });
      if (cut) break;
    }
    if (fullyHidden || item.rects.length === 0) continue;

    // Running out of its own box.
    const own = paddingBox(box, boxStyle);
    const over = Math.max(own.left - extent.left, extent.right - own.right, own.top - extent.top, extent.bottom - own.bottom);
    if (over > TOLERANCE && !clean && !clips(boxStyle))
      findings.push({ kind: 'overflow', where: describe(item.element), detail: `"${short(item.text)}" runs ${Math.round(over)} px out of ${describe(box)}` });

    visibleTexts.push(item);
    spillsFrom.add(box);
    if (!smallestText || fontSize < smallestText.size) smallestText = { size: Math.round(fontSize * 10) / 10, where: `${describe(item.element)} "${short(item.text)}"` };
    if (rules.minText > 0 && fontSize < rules.minText - 0.05)
      findings.push({ kind: 'small-text', where: describe(item.element), detail: `"${short(item.text)}" at ${fontSize.toFixed(1)} px` });
    const lines = new Set(item.rects.map((r) => Math.round(r.top))).size;
    if ((rules.leadingEverywhere || lines > 1) && lineHeight / fontSize < rules.leading - 0.005)
      findings.push({ kind: 'line-spacing', where: describe(item.element), detail: `"${short(item.text)}" at ${(lineHeight / fontSize).toFixed(2)}` });
  }

  // A box of text that runs out of the box around it: a box of fixed size that does not grow with
  // the text. Boxes placed on purpose (positioned, moved) and boxes inside a clipping or scrolling
  // one (looked at above) are left out, and so are the parts inside a component's shadow root,
  // which lays them out as it means to (the calendar's days reach past rows of no height).
  const spilt = new Set<Element>();
  for (const start of spillsFrom) {
    for (let child: Element | null = start; child && child !== layer && child.getRootNode() === document; ) {
      let parent = parentOf(child);
      while (parent && style(parent).display === 'contents') parent = parentOf(parent);
      if (!parent || parent.tagName === 'ION-CONTENT') break;
      const childStyle = style(child);
      const parentStyle = style(parent);
      if (['absolute', 'fixed', 'sticky'].includes(childStyle.position) || childStyle.transform !== 'none') break;
      if (clips(parentStyle) || scrolls(parentStyle) || clampsCleanly(parentStyle)) break;
      const inner = child.getBoundingClientRect();
      const outer = paddingBox(parent, parentStyle);
      const over = Math.max(outer.top - inner.top, inner.bottom - outer.bottom, outer.left - inner.left, inner.right - outer.right);
      if (over > TOLERANCE && !spilt.has(child)) {
        spilt.add(child);
        findings.push({ kind: 'overflow', where: describe(child), detail: `"${short(child.textContent?.trim() ?? '')}" runs ${Math.round(over)} px out of ${describe(parent)}` });
      }
      child = parent;
    }
  }

  // Text boxes that run into each other (in the same scrolling area: a fixed bar over content
  // that scrolls under it is not an overlap).
  const shrink = (r: DOMRect) => ({ left: r.left + 1, right: r.right - 1, top: r.top + r.height * 0.2, bottom: r.bottom - r.height * 0.2 });
  for (let i = 0; i < visibleTexts.length; i += 1) {
    const a = visibleTexts[i];
    for (let j = i + 1; j < visibleTexts.length; j += 1) {
      const b = visibleTexts[j];
      if (a.scroller !== b.scroller) continue;
      if (a.box.right <= b.box.left || b.box.right <= a.box.left || a.box.bottom <= b.box.top || b.box.bottom <= a.box.top) continue;
      const hit = a.rects.some((ra) =>
        b.rects.some((rb) => {
          const x = shrink(ra);
          const y = shrink(rb);
          return Math.min(x.right, y.right) - Math.max(x.left, y.left) > 1 && Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top) > 1;
        }),
      );
      if (hit) findings.push({ kind: 'overlap', where: describe(a.element), detail: `"${short(a.text)}" runs into "${short(b.text)}" (${describe(b.element)})` });
    }
  }

  // Touch targets: what answers a tap, measured by asking the page what a finger would hit.
  const tappable = (window as unknown as { __tappable?: WeakSet<Element> }).__tappable;
  const SEMANTIC =
    'a[href], button, input:not([type="hidden"]), select, textarea, ion-button, ion-select, ion-toggle, ion-checkbox, ion-radio, ion-segment-button, ion-back-button, ion-tab-button, ion-textarea, ion-input, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="menuitem"]';
  const IONIC_CONTROLS = 'ion-input, ion-textarea, ion-searchbar, ion-select, ion-toggle, ion-checkbox, ion-radio, ion-button, ion-back-button, ion-segment-button, ion-datetime';
  // A tick or a choice answers over its whole label.
  const candidates = new Set<Element>([...layer.querySelectorAll(SEMANTIC)].map((e) => (e.matches('input[type="checkbox"], input[type="radio"]') && e.closest('label')) || e));
  for (const element of layer.querySelectorAll('*')) if (tappable?.has(element)) candidates.add(element);
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const within = (target: Element, hit: Element | null) => {
    for (let e: Element | null = hit; e; e = parentOf(e)) if (e === target) return true;
    return false;
  };
  const seen = new Map<string, number>();
  let smallestTarget: LayoutReport['smallestTarget'] = null;
  let targetCount = 0;
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const isField = (e: Element) => e.matches('input:not([type="checkbox"], [type="radio"], [type="file"]), textarea, ion-input, ion-textarea, ion-searchbar');
  const all = [...candidates];
  for (const target of candidates) {
    // A container of other targets (a card with its buttons) is not measured itself.
    if (all.some((other) => other !== target && target.contains(other))) continue;
    if (!rules.fields && isField(target)) continue;
    // An empty box that only keeps taps from its parent is no target.
    if (target.childElementCount === 0 && !target.textContent?.trim() && !target.matches(SEMANTIC)) continue;
    if (hidden(target) || target.closest('[disabled], [aria-disabled="true"], .rich-text, ion-backdrop, ion-content > :not(*)') || target.matches('ion-backdrop, ion-content, ion-page, .ion-page, ion-router-outlet, ion-app'))
      continue;
    // The parts of Ionic's controls answer for the control, and its bars' frames are no targets.
    if (parentOf(target)?.closest(IONIC_CONTROLS) || target.matches('ion-title, ion-buttons, ion-toolbar, ion-header, ion-footer, ion-list, ion-item-group')) continue;
    const signature = describe(target);
    const count = seen.get(signature) ?? 0;
    if (count >= 3) continue;
    let rect = target.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    // A member scrolls a target into view before tapping it: measured where it was left, one near
    // the screen's edge or a bar fixed over the content would seem smaller than it is.
    target.scrollIntoView({ block: 'center', inline: 'nearest' });
    rect = target.getBoundingClientRect();
    const cx = Math.min(Math.max(rect.left + rect.width / 2, 1), viewport.width - 1);
    const cy = Math.min(Math.max(rect.top + rect.height / 2, 1), viewport.height - 1);
    if (!within(target, deepHit(cx, cy))) continue; // covered (a carousel's hidden slide, a bar over it)
    // Mostly off screen (the next slide of a carousel peeking in): not a target to aim at yet.
    const shownWidth = Math.min(rect.right, viewport.width) - Math.max(rect.left, 0);
    if (shownWidth < rect.width / 2) continue;
    seen.set(signature, count + 1);
    targetCount += 1;
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      for (let step = 1; step <= 60; step += 1) {
        const x = cx + dx * step;
        const y = cy + dy * step;
        if (x < 0 || y < 0 || x > viewport.width || y > viewport.height || !within(target, deepHit(x, y))) break;
        distance = step;
      }
      return distance;
    };
    const width = reach(-1, 0) + reach(1, 0) + 1;
    const height = reach(0, -1) + reach(0, 1) + 1;
    const where = `${signature}${target.textContent?.trim() ? ` "${short(target.textContent.trim())}"` : ''}`;
    if (!smallestTarget || Math.min(width, height) < Math.min(smallestTarget.width, smallestTarget.height)) smallestTarget = { width, height, where };
    if (width < rules.target - 1 || height < rules.target - 1) findings.push({ kind: 'target', where, detail: `${width} x ${height} px` });
  }
  document.querySelectorAll('ion-content').forEach((content) => void (content as unknown as { scrollToTop?: (ms: number) => unknown }).scrollToTop?.(0));

  return { layer: describe(layer), texts: visibleTexts.length, targets: targetCount, smallestText, smallestTarget, findings };
}

/** Installed before the app starts: remembers every element that listens for taps. */
export function recordTappable(): void {
  const tappable = new WeakSet<Element>();
  (window as unknown as { __tappable: WeakSet<Element> }).__tappable = tappable;
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) tappable.add(this);
    return (add as (...args: unknown[]) => void).call(this, type, ...rest);
  } as typeof EventTarget.prototype.addEventListener;
}

/**
 * Scrolled to its end, a screen shows all of its content above the bar fixed at the bottom of the
 * screen: the room kept for the bar grows with it. Runs inside the page, after scrolling to the end.
 */
export function checkBarRoom(): Finding[] {
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')];
  const page = pages[pages.length - 1];
  const content = page?.querySelector('ion-content');
  if (!page || !content) return [];
  const fixed = (e: Element) => ['fixed', 'sticky'].includes(getComputedStyle(e).position);
  const bars = [...page.querySelectorAll('*')].filter((e) => {
    const r = e.getBoundingClientRect();
    return fixed(e) && e.checkVisibility() && r.height > 20 && r.bottom >= window.innerHeight - 2;
  });
  if (bars.length === 0) return [];
  const barTop = Math.min(...bars.map((b) => b.getBoundingClientRect().top));
  let lowest: { bottom: number; element: Element; text: string } | null = null;
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = (node.textContent ?? '').trim();
    if (!element || !text || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    let onTop = false;
    for (let e: Element | null = element; e && e !== content; e = e.parentElement) if (fixed(e)) onTop = true;
    if (onTop) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      if (r.height < 1 || r.left >= window.innerWidth || r.right <= 0 || r.top >= window.innerHeight) continue;
      if (!lowest || r.bottom > lowest.bottom) lowest = { bottom: r.bottom, element, text };
    }
  }
  if (!lowest || lowest.bottom <= barTop + 1.5) return [];
  const cls = typeof lowest.element.className === 'string' ? lowest.element.className.split(/\s+/).filter(Boolean)[0] : '';
  const where = `${lowest.element.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
  return [{ kind: 'overlap', where, detail: `"${lowest.text.slice(0, 24)}" stays ${Math.round(lowest.bottom - barTop)} px under the bar at the end of the screen` }];
}
