/**
 * Keyboard focus for what covers the screen (a sheet, a dialog, a panel, a full-screen page): Tab
 * kept inside it, the rest of the page made inert, and focus given back once it has gone. Ionic
 * components keep their focusable parts in shadow roots, so everything here looks through them.
 */

/** The composed parent of a node: its parent, or the host of the shadow root it sits in. */
function composedParent(node: Node): Node | null {
  return node instanceof ShadowRoot ? node.host : node.parentNode;
}

/** Whether `node` is `root` or lies inside it, shadow roots crossed. */
export function holds(root: Node, node: Node | null): boolean {
  for (let at = node; at !== null; at = composedParent(at)) {
    if (at === root) return true;
  }
  return false;
}

/** The element that has focus, followed into the shadow roots it sits in (an Ionic button's own button). */
export function focusedElement(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether nothing in particular has focus: the page's body, or nothing at all. */
function focusLost(active: Element | null): boolean {
  return active === null || active === active.ownerDocument.body;
}

function isTabStop(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.tabIndex < 0) return false;
  if ('disabled' in element && element.disabled === true) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  // jsdom has no layout to ask; a browser leaves out what is not drawn.
  return (
    typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })
  );
}

/** What is drawn inside `node`, in order: a shadow root's contents, a slot's assigned elements. */
function drawnChildren(node: Element): readonly Element[] {
  if (node.shadowRoot !== null) return [...node.shadowRoot.children];
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedElements({ flatten: true });
    return assigned.length > 0 ? assigned : [...node.children];
  }
  return [...node.children];
}

/**
 * The Tab stops inside `root` in the order they are drawn, and where `active` stands among them:
 * its place when it is a stop, else the number of stops before it (-1 when it is not inside).
 */
function stopsAround(root: Element, active: Element | null): { stops: HTMLElement[]; at: number } {
  const stops: HTMLElement[] = [];
  let at = -1;
  const visit = (node: Element) => {
    if (node.hasAttribute('inert') || (node instanceof HTMLElement && node.hidden)) return;
    if (node === active) at = stops.length;
    if (isTabStop(node)) stops.push(node);
    for (const child of drawnChildren(node)) visit(child);
  };
  visit(root);
  return { stops, at };
}

/** The Tab stops inside `root`, in the order they are drawn. */
export function tabStops(root: Element): HTMLElement[] {
  return stopsAround(root, null).stops;
}

/**
 * Moves focus as Tab or Shift+Tab would, among the stops of `root` only: past the last one back to
 * the first and the other way round, and from anywhere outside to the first (the last). With no
 * stop at all, focus stays on `frame`. The browser never takes the key: left to it, Tab past the
 * last stop lands on the page's body. Answers whether the key was Tab.
 */
export function keepTabInside(
  event: KeyboardEvent,
  root: Element,
  frame: HTMLElement | null = null,
): boolean {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return false;
  event.preventDefault();
  const active = focusedElement(root.ownerDocument);
  const { stops, at } = stopsAround(root, active);
  if (stops.length === 0) {
    frame?.focus({ preventScroll: true });
    return true;
  }
  const onStop = at >= 0 && stops[at] === active;
  let next: number;
  if (at < 0) next = event.shiftKey ? stops.length - 1 : 0;
  else if (event.shiftKey) next = at - 1;
  else next = onStop ? at + 1 : at;
  stops[(next + stops.length) % stops.length].focus();
  return true;
}

/**
 * Makes everything of `bound` but `keep` inert (the siblings of `keep` and of each of its ancestors
 * below `bound`), leaving what was inert already as it was. Answers the undo.
 */
export function inertAround(keep: Element, bound: Element): () => void {
  const made: Element[] = [];
  for (let at = keep; at !== bound && at.parentElement !== null; at = at.parentElement) {
    for (const sibling of at.parentElement.children) {
      if (sibling === at || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}

const RETRY_MS = 50;
const RETRIES = 20;

/**
 * Gives focus back to `element` (the control that opened what is closing now). What covered it may
 * still be leaving, so it is tried again for a second until the element takes it; it stops when
 * the element has gone, or when focus has since gone somewhere `leaving` does not count as the
 * place being left.
 */
export function returnFocus(element: Element | null, leaving: (active: Element) => boolean): void {
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
  let tries = 0;
  const attempt = () => {
    if (!element.isConnected) return;
    const active = focusedElement(element.ownerDocument);
    if (active !== null && holds(element, active)) return;
    if (!focusLost(active) && active !== null && active.isConnected && !leaving(active)) return;
    element.focus({ preventScroll: true });
    // An Ionic button's host takes no focus itself: its own button inside does.
    if (!holds(element, focusedElement(element.ownerDocument)))
      tabStops(element)[0]?.focus({ preventScroll: true });
    if (holds(element, focusedElement(element.ownerDocument))) return;
    tries += 1;
    if (tries < RETRIES) setTimeout(attempt, RETRY_MS);
  };
  attempt();
}

/**
 * `returnFocus` across pages: `element` takes focus from anywhere outside its own page (the page
 * that is leaving, or the one it comes in over), once its page is drawn.
 */
export function focusFromOtherPages(element: Element | null): void {
  const page = element?.closest('.ion-page') ?? null;
  returnFocus(element, (active) => page === null || !holds(page, active));
}

/**
 * What had focus last, for an overlay opened once focus was lost (its opener turned busy and
 * disabled while it asked the service): kept from every focus that reached an element.
 */
export function trackLastFocused(doc: Document = document): {
  readonly element: Element | null;
  stop(): void;
} {
  let last: Element | null = null;
  const noted = (event: FocusEvent) => {
    if (event.target instanceof Element) last = event.target;
  };
  doc.addEventListener('focusin', noted, true);
  return {
    get element() {
      return last?.isConnected ? last : null;
    },
    stop: () => doc.removeEventListener('focusin', noted, true),
  };
}

/** What should get focus back when something opened now closes: what has focus, or had it last. */
export function currentOpener(lastFocused: Element | null, doc: Document = document): Element | null {
  const active = doc.activeElement;
  return focusLost(active) ? lastFocused : active;
}
