import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../platform/errors';
import { isBarcode, logProduct, productByCode } from './productService';
import { parseBody } from '../platform/validation';
import { mealMomentFields, ownerOf } from './mealSchemas';

const barcode = z.string().refine(isBarcode, 'must be 8 to 14 digits');

const logBody = z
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

const unknownProduct = () => notFound("We don't know this product yet.");

export default async function barcodeRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/foods/barcode/:code', async (request) => {
    const { code } = parseBody(z.object({ code: barcode }), request.params);
    const product = await productByCode(app, code);
    if (!product) throw unknownProduct();
    return { product };
  });

  app.post('/meals/barcode', async (request, reply) => {
    const body = parseBody(logBody, request.body);
    const amount = body.servings != null ? { servings: body.servings } : { grams: body.grams! };
    const meal = await logProduct(
      app,
      ownerOf(request),
      body.code,
      amount,
      { eatenAt: body.eatenAt, slot: body.slot },
      new Date(),
    );
    if (!meal) throw unknownProduct();
    return reply.status(201).send({ meal });
  });
}
