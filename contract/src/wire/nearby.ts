import Type, { type Static } from 'typebox';
import { closed, IncidentCategorySchema, ReportStatusSchema } from './names.ts';

/** Reports near a place, for a citizen about to report there: nothing but what and how far. */
export const NearbyAnswer = Type.Object(
  {
    items: Type.Array(
      Type.Object(
        {
          category: IncidentCategorySchema,
          status: ReportStatusSchema,
          statusLabel: Type.String(),
          createdAt: Type.String(),
          distanceMeters: Type.Integer(),
        },
        closed,
      ),
    ),
  },
  closed,
);
export type NearbyAnswer = Static<typeof NearbyAnswer>;
