import Type, { type Static } from 'typebox';
import { closed } from './names.ts';

const Text = Type.String();
const Optional = Type.Optional(Text);

/**
 * The text fields of a report's upload, all texts as a form carries them,
 * sent before its files. Empty texts count as absent; numbers are written as
 * JavaScript writes them, and yes or no as "true" or "false".
 */
export const UploadFields = Type.Object(
  {
    clientSubmissionId: Text,
    category: Text,
    title: Optional,
    description: Optional,
    latitude: Text,
    longitude: Text,
    accuracyMeters: Optional,
    address: Optional,
    landmark: Optional,
    communityName: Optional,
    source: Optional,
    isAnonymous: Optional,
    waterBodyNearby: Optional,
    aiSuggestedCategory: Optional,
    aiConfidence: Optional,
    severity: Optional,
    trackingToken: Optional,
  },
  closed,
);
export type UploadFields = Static<typeof UploadFields>;
export type UploadFieldName = keyof UploadFields;
