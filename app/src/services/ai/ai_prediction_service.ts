import type { AiPredictionSummary } from '../../models/ai_prediction_summary';
import type { IncidentCategory } from '../../models/pollution_types';

/** Suggests a specific pollution type for a report; nothing when it has no suggestion. */
export interface AiPredictionService {
  /** `photoPaths` are the local paths of the report's photos; videos are never passed. */
  suggestForReport(
    category: IncidentCategory,
    photoPaths: readonly string[],
  ): Promise<AiPredictionSummary | undefined>;
}
