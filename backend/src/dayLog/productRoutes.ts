/*
 * Looks up packaged foods by barcode and logs them as meals. Both handlers validate their input
 * first, then call the product service, whose null for an unknown code becomes the same not-found
 * error.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../platform/errors';
import { parseBody } from '../platform/validation';
import { ownerOf } from './mealSchemas';
import { barcodeParams, logBody } from './productSchemas';
import { logProduct, productByCode } from './productService';

const unknownProduct = () => notFound("We don't know this product yet.");

export default async function productRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/foods/barcode/:code', async (request) => {
    const { code } = parseBody(barcodeParams, request.params);
    const product = await productByCode(deps, code);
    if (!product) throw unknownProduct();
    return { product };
  });

  app.post('/meals/barcode', async (request, reply) => {
    const body = parseBody(logBody, request.body);
    // The schema lets through exactly one of the two, so grams is set whenever servings is null or
    // absent.
    const amount = body.servings != null ? { servings: body.servings } : { grams: body.grams! };
    const meal = await logProduct(deps, ownerOf(request), body.code, amount, {
      eatenAt: body.eatenAt,
      slot: body.slot,
    });
    if (!meal) throw unknownProduct();
    return reply.status(201).send({ meal });
  });
}
