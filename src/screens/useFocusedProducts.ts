import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getProducts } from '../db/products';
import type { Product } from '../db/types';
import { logWarn } from '../platform/log';

/**
 * The catalogue, read again each time the screen comes into view so that a product added or
 * changed meanwhile shows. A failed read keeps what was shown and goes to the log. null until
 * the first read lands, so a full catalogue does not flash the empty text.
 */
export function useFocusedProducts(logPrefix: string): readonly Product[] | null {
  const [products, setProducts] = useState<readonly Product[] | null>(null);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      getProducts()
        .then((list) => {
          if (current) setProducts(list);
        })
        .catch((error: unknown) => logWarn(logPrefix, error));
      return () => {
        current = false;
      };
    }, [logPrefix]),
  );
  return products;
}
