import { createContext, useContext } from 'react';

/**
 * Whether a card draws its ornaments and its poster now. A feed card mounted beside the one on
 * screen leaves them to an idle moment, so that a card change stays one short task.
 */
export const CardDetailContext = createContext(true);

export function useCardDetail(): boolean {
  return useContext(CardDetailContext);
}
