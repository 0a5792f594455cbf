/*
 * Checks the input of the barcode routes: the code in the address, and the body that logs an
 * amount.
 */
import { z } from 'zod';
import { mealMomentFields } from './mealSchemas';
import { isBarcode } from './productService';

const barcode = z.string().refine(isBarcode, 'must be 8 to 14 digits');

/**
 * Null counts as absent: servings 1.5 with grams null passes (1.5 * 2 = 3 is whole), both or
 * neither fails.
 */
export const logBody = z
  .object({
    code: barcode,
    servings: z
      .number()
      .min(0.5, 'must be at least 0.5')
      .max(20, 'must be at most 20')
      .refine((n) => Number.isInteger(n * 2), 'must be a whole or half number')
      .nullish(),
    grams: z.number().positive('must be more than 0').max(10_000, 'must be at most 10000').nullish(),
    ...mealMomentFields,
  })
  .refine((body) => (body.servings == null) !== (body.grams == null), {
    message: 'Send either "servings" or "grams"',
  });

export const barcodeParams = z.object({ code: barcode });
