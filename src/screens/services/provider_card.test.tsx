/*
 * Checks that the card's price line reads as label and figure together while the figure sits in an
 * element of its own. One case has a price of 4500, the other a null price, whose figure is a
 * text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../../models/service';
import { ProviderCard } from './provider_card';
import type { ProviderContactPorts } from './provider_contact';

describe('the provider card’s price line', () => {
  it.each([
    [{ price_type: 'starting_from', price: 4500 }, 'ابتداءً من: 4500 ₪', '4500 ₪'],
    [{ price_type: 'fixed', price: null }, 'سعر ثابت: حسب الطلب', 'حسب الطلب'],
  ])('draws the figure of %j apart from its label, in the card’s gold', (json, line, figure) => {
    // The empty ports are enough because these tests draw the card and never press a contact
    // button.
    const { container } = render(
      <ProviderCard
        provider={ServiceProvider.fromJson({ id: 1, name: 'مزود', ...json })}
        onOpen={() => {}}
        contactPorts={{} as ProviderContactPorts}
      />,
    );
    expect(container.querySelector('.provider-card__price-line')).toHaveTextContent(line);
    expect(screen.getByText(figure, { selector: '.provider-card__price-figure' })).toBeInTheDocument();
  });
});
