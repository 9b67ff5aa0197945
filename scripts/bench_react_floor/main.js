// The least a React client does for the feed's first card: ask for the same first page the app
// asks for (same query and headers, so the same preflight), then render one card from it.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const api = new URLSearchParams(location.search).get('api');

function FirstCard() {
  const [event, setEvent] = useState(null);
  useEffect(() => {
    fetch(`${api}/api/events?page=1&limit=30`, {
      headers: { Accept: 'application/json', 'X-App-Version': '1' },
    })
      .then((reply) => reply.json())
      .then((body) => setEvent(body.events[0]));
  }, []);
  if (event === null) return null;
  return h(
    'div',
    { className: 'card' },
    h('img', { src: event.poster_url, alt: '' }),
    h('h2', { className: 'card-caption__headline' }, event.title || event.groom_name),
  );
}

createRoot(document.getElementById('root')).render(h(FirstCard));
