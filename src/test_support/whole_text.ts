/**
 * A text matcher for a sentence whose service texts sit in elements of their own (isolated):
 * the innermost element whose whole text, children included, is `text`.
 */
export function wholeText(text: string) {
  return (_content: string, element: Element | null): boolean =>
    element !== null &&
    element.textContent === text &&
    ![...element.children].some((child) => child.textContent === text);
}
