/**
 * A line that screen readers read out, politely, each time it changes; it is not drawn. It stays
 * mounted (a live region that appears with its text may go unread), and a render that leaves the
 * text as it was changes nothing, so nothing is read twice. An empty text says nothing.
 */
export function Announced({ text }: { text: string }) {
  return (
    <span className="visually-hidden" role="status">
      {text}
    </span>
  );
}
