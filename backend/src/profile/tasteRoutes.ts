/*
 * Serves the learned taste: GET reads it, PATCH strikes an item out or brings it back, and both
 * answer the taste as it then stands. The handlers also give the service a way to have the summary
 * worded by the AI, which gets the short fact lines built here and is metered per user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { meterFor } from '../platform/meter';
import { parseBody, requiredText } from '../platform/validation';
import { type LearnedTaste } from './taste';
import { setTasteHidden, type TasteDeps, tasteFor } from './tasteService';

/**
 * Only refresh=1 is accepted; another value fails validation.
 */
const tasteQuery = z.object({ refresh: z.literal('1').optional() });
const hideBody = z.object({ item: requiredText(100), hidden: z.boolean() });

function facts(learned: LearnedTaste): string[] {
  const lines: [string, string[]][] = [
    ['Favourite cuisines', learned.cuisines],
    ['Flavours', learned.flavors],
    ['Proteins', learned.proteins],
    ['Meal styles', learned.styles],
    ['Seems to avoid', learned.avoids],
  ];
  // Empty lists give no line; others read like "Proteins: Chicken, Fish".
  return lines.filter(([, items]) => items.length > 0).map(([label, items]) => `${label}: ${items.join(', ')}`);
}

export default async function tasteRoutes(app: FastifyInstance): Promise<void> {
  const deps = (userId: string): TasteDeps => ({
    ...app.deps,
    wordSummary: (learned) => app.deps.ai.tasteSummary(facts(learned), meterFor(app.deps, userId)),
  });

  app.get('/taste', async (request) => {
    const { refresh } = parseBody(tasteQuery, request.query);
    return { taste: await tasteFor(deps(request.user.id), request.user.id, refresh === '1') };
  });

  app.patch('/taste', async (request) => {
    const { item, hidden } = parseBody(hideBody, request.body);
    return { taste: await setTasteHidden(deps(request.user.id), request.user.id, item, hidden) };
  });
}
