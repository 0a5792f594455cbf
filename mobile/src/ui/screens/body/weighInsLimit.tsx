import { createContext, useContext } from 'react';

import { FOLDED_LIMIT } from './bodyRules';

/** How many weigh-ins the list shows; the screen's show-all switch sets it for everything below. */
export const WeighInsLimit = createContext(FOLDED_LIMIT);

export const useWeighInsLimit = () => useContext(WeighInsLimit);
